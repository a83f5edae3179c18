export interface DebugLog {
  /** Writes a development trace. Values are redacted before they are written. */
  debugLog: (label: string, ...values: unknown[]) => void;
  /** The redacted copy of a value, as the log would write it. */
  redact: (value: unknown) => unknown;
}
