// The line rules of the chat stream (server-sent events) as the app reads
// them. The bytes are decoded as UTF-8 (a character split across two chunks
// is joined again) and split into lines at "\r\n", "\n" or "\r". A line is a
// field name, a colon, an optional space and a value:
//   event: sets the name of the event being collected;
//   data:  appends everything after "data:" and a line break to its data
//          (so several data lines are joined with line breaks);
//   id, retry, and lines that begin with ":" (comments) are ignored;
//   an empty line delivers the event collected so far and begins a new one.
// Any other field name is a stream error. An event without its closing empty
// line when the reply ends is never delivered.

/** One event of the stream: its name ("" when no event line came) and its data. */
export interface StreamEvent {
  event: string;
  data: string;
}

/** A line that breaks the rules of the stream. */
export class EventStreamError extends Error {
  override name = "EventStreamError";
}

const LF = 10;
const CR = 13;

export class EventStreamParser {
  private readonly decoder = new TextDecoder("utf-8");
  /** Text of the line that has not ended yet. */
  private pending = "";
  /** The previous chunk ended in "\r": a "\n" at the start of the next belongs to it. */
  private afterCarriageReturn = false;
  private eventName = "";
  private data = "";

  constructor(private readonly onEvent: (event: StreamEvent) => void) {}

  /** Reads the next bytes of the reply; throws `EventStreamError` at a line of an unknown field. */
  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    let start = 0;
    if (this.afterCarriageReturn) {
      this.afterCarriageReturn = false;
      if (chunk[0] === LF) start = 1;
    }
    const text = this.decoder.decode(start === 0 ? chunk : chunk.subarray(start), { stream: true });
    if (text.length > 0) this.pushText(text);
    this.afterCarriageReturn = chunk.length > start && chunk[chunk.length - 1] === CR;
  }

  /** The reply ended: an event still being collected is dropped. */
  end(): void {
    const rest = this.decoder.decode();
    if (rest.length > 0) this.pushText(rest);
    this.pending = "";
    this.eventName = "";
    this.data = "";
  }

  private pushText(text: string): void {
    let from = 0;
    const length = text.length;
    while (from < length) {
      // the next line end: "\n", "\r" or "\r\n"
      let lf = text.indexOf("\n", from);
      let cr = text.indexOf("\r", from);
      if (lf < 0) lf = length;
      if (cr < 0) cr = length;
      const end = Math.min(lf, cr);
      if (end === length) {
        this.pending += from === 0 ? text : text.slice(from);
        return;
      }
      const line = this.pending === "" ? text.slice(from, end) : this.pending + text.slice(from, end);
      this.pending = "";
      from = end + 1;
      // "\r\n" is one line end; a "\r" that ends the text may be followed by "\n" in the next chunk,
      // which `push` then skips.
      if (end === cr && from < length && text.charCodeAt(from) === LF) from += 1;
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line.length === 0) {
      const event: StreamEvent = { event: this.eventName, data: this.data };
      this.eventName = "";
      this.data = "";
      this.onEvent(event);
      return;
    }
    if (line.charCodeAt(0) === 58 /* ":" */) return;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    switch (field) {
      case "data":
        this.data += colon < 0 ? "\n" : `${line.slice(colon + 1)}\n`;
        return;
      case "event": {
        const value = colon < 0 ? "" : line.slice(colon + 1);
        this.eventName = value.charCodeAt(0) === 32 ? value.slice(1) : value;
        return;
      }
      case "id":
      case "retry":
        return;
      default:
        throw new EventStreamError(`unknown field in the chat stream: ${JSON.stringify(field.slice(0, 40))}`);
    }
  }
}
