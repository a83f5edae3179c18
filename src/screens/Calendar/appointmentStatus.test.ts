/*
 * Pins the colour and the words of each listed status, with "constructor" checking that an
 * inherited object key falls back to grey and `undefined` checking that a missing status reads as
 * empty text.
 */
import { getStatusColor, getStatusWords } from "./appointmentStatus";

describe("a card's status", () => {
  it.each([
    ["arrived", "#1E874B", "Arrived"],
    ["finished", "#008080", "Finished"],
    ["confirmed", "#008080", "Confirmed"],
    ["cancelled", "#ED0C0C", "Cancelled"],
    ["not_come", "#BD4040", "Not come"],
    ["waiting", "#A86802", "Waiting"],
    ["ongoing", "#454545", "Ongoing"],
    ["constructor", "#454545", "Constructor"],
    [undefined, "#454545", ""],
  ])("the status %p is %p and reads %p", (status, color, words) => {
    expect(getStatusColor(status)).toBe(color);
    expect(getStatusWords(status)).toBe(words);
  });
});
