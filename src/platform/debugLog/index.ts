import { redact } from "./redact";
import { debugLog } from "./sink";
import type { DebugLog } from "./types";

export { setDebugLogSink } from "./sink";
export { debugLog, redact };

export default { debugLog, redact: (value: unknown) => redact(value) } satisfies DebugLog;
