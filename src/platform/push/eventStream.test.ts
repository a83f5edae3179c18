/*
 * Checks that the parser yields the same events however the text is cut and whichever line ending
 * it uses.
 */
import { EventStreamParser } from "./eventStream";

/**
 * Holds two comment lines, a named event with an id, and an unnamed event with two data lines.
 */
const STREAM =
  ': connected\n\nevent: message\nid: m1\ndata: {"a":1}\n\n: heartbeat\n\ndata: one\ndata: two\n\n';

describe("EventStreamParser", () => {
  it.each([
    ["whole", [STREAM]],
    ["cut into single characters", STREAM.split("")],
    ["cut at the blank lines", STREAM.split(/(?<=\n\n)/)],
    ["with CRLF cut between CR and LF", STREAM.replace(/\n/g, "\r\n").split(/(?<=\r)/)],
    ["with bare CRs", [STREAM.replace(/\n/g, "\r")]],
  ])("reads the same events from a stream %s", (_name, chunks) => {
    const parser = new EventStreamParser();
    const events = chunks.flatMap((chunk) => parser.feed(chunk));
    // The second event sends no id of its own: the last one stays in force, and its data lines are
    // joined by a line feed.
    expect(events).toEqual([
      { event: "message", data: '{"a":1}', id: "m1" },
      { event: "message", data: "one\ntwo", id: "m1" },
    ]);
  });

  it("holds an event back until its blank line, and skips events without data", () => {
    const parser = new EventStreamParser();
    expect(parser.feed("event: ping\n\ndata: x\n")).toEqual([]);
    expect(parser.feed("\n")).toEqual([{ event: "message", data: "x" }]);
  });
});
