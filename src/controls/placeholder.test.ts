/*
 * Checks the cut at both sides of each limit, 37 characters for a plain field and 31 for a secret
 * one, and that iOS cuts nothing.
 */
import { getShownPlaceholder } from "./placeholder";

const of = (length: number) => "x".repeat(length);

describe("getShownPlaceholder", () => {
  // 38 is one over the limit, so 37 characters and three dots remain.
  it.each([
    ["android", false, 38, `${of(37)}...`],
    ["android", false, 37, of(37)],
    ["android", true, 32, `${of(31)}...`],
    ["android", true, 31, of(31)],
    ["web", false, 38, `${of(37)}...`],
    ["ios", false, 80, of(80)],
    ["ios", true, 40, of(40)],
  ])(
    "on %s, secure %p, shows a placeholder of %i characters as expected",
    (platform, secure, length, shown) => {
      expect(getShownPlaceholder(of(length), { platform, secure })).toBe(shown);
    },
  );

  it.each([undefined, ""])("gives no hint for %p", (placeholder) => {
    expect(getShownPlaceholder(placeholder, { platform: "android" })).toBeUndefined();
  });
});
