import { redact } from "./redact";

type Sink = (label: string, values: unknown[]) => void;

const consoleSink: Sink = (label, values) => {
  console.log(`[molarix] ${label}`, ...values);
};

let sink: Sink | null = typeof __DEV__ !== "undefined" && __DEV__ ? consoleSink : null;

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
