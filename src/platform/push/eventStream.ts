/** One event of a `text/event-stream`. */
export interface StreamEvent {
  event: string;
  data: string;
  id?: string;
}

/** The longest line kept: a stream that never ends a line cannot grow the buffer without bound. */
const MAX_LINE = 256 * 1024;

/**
 * Reads a `text/event-stream` as it arrives, in chunks cut anywhere: lines end in LF, CR or CRLF,
 * comment lines (":") are skipped, and an event is complete at its blank line.
 */
export class EventStreamParser {
  private buffer = "";
  private pendingCR = false;
  private event = "";
  private data: string[] = [];
  private id: string | undefined;

  feed(chunk: string): StreamEvent[] {
    const out: StreamEvent[] = [];
    let text = chunk;
    // A CR at the end of the last chunk may be the first half of a CRLF.
    if (this.pendingCR && text.startsWith("\n")) text = text.slice(1);
    this.pendingCR = false;
    let start = 0;
    for (let i = 0; i < text.length; i += 1) {
      const c = text[i];
      if (c !== "\n" && c !== "\r") continue;
      this.line(this.buffer + text.slice(start, i), out);
      this.buffer = "";
      if (c === "\r") {
        if (i + 1 === text.length) this.pendingCR = true;
        else if (text[i + 1] === "\n") i += 1;
      }
      start = i + 1;
    }
    this.buffer += text.slice(start);
    if (this.buffer.length > MAX_LINE) this.buffer = "";
    return out;
  }

  private line(line: string, out: StreamEvent[]) {
    if (line === "") {
      if (this.data.length > 0) {
        out.push({
          event: this.event || "message",
          data: this.data.join("\n"),
          ...(this.id !== undefined ? { id: this.id } : null),
        });
      }
      this.event = "";
      this.data = [];
      return;
    }
    if (line.startsWith(":")) return;
    const colon = line.indexOf(":");
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "data") this.data.push(value);
    else if (field === "event") this.event = value;
    else if (field === "id") this.id = value;
  }
}
