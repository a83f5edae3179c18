// Members that carry a credential. They are blanked wherever they occur, at any depth, so a
// caller can hand a whole request, response or failure to the log without thinking about it.
const SECRET_KEYS = new Set(["authorization", "token", "password", "access_token", "bearer"]);
const REDACTED = "[redacted]";
const MAX_DEPTH = 6;

const isSecretKey = (key: string) => SECRET_KEYS.has(key.toLowerCase());

// A bearer token can also hide inside a text (a serialised body or a header line).
const scrubText = (text: string) =>
  text
    .replace(/Bearer\s+[^\s"',}]+/gi, `Bearer ${REDACTED}`)
    .replace(/("(?:token|password|authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`);

export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === "string") return scrubText(value);
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[circular]";
  if (depth >= MAX_DEPTH) return "[…]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  if (value instanceof Error) {
    return { name: value.name, message: scrubText(value.message) };
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === "function") continue;
    out[key] = isSecretKey(key) ? REDACTED : redact(item, depth + 1, seen);
  }
  return out;
}
