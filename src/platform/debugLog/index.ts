// The development trace. Not a device service, but kept with the facilities so that every module
// logs through one place; it is silent in release builds and under tests.
import { redact } from "./redact";
import { debugLog, setDebugLogSink } from "./sink";
import type { DebugLog } from "./types";

export type { DebugLog } from "./types";
export { debugLog, redact, setDebugLogSink };

const log: DebugLog = { debugLog, redact: (value: unknown) => redact(value) };

export default log;
