import { redact } from "./redact";

type Sink = (label: string, values: unknown[]) => void;

const consoleSink: Sink = (label, values) => {
  console.log(`[molarix] ${label}`, ...values);
};

// Silent in release builds and under unit tests (tests that read the log install their own sink).
let sink: Sink | null =
  typeof __DEV__ !== "undefined" && __DEV__ && process.env.NODE_ENV !== "test" ? consoleSink : null;

/** Tests and tools may capture the log; production builds write nothing unless told to. */
export function setDebugLogSink(next: Sink | null) {
  sink = next;
}

export function debugLog(label: string, ...values: unknown[]) {
  if (!sink) return;
  sink(
    label,
    values.map((value) => redact(value)),
  );
}
