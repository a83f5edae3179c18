/*
 * Pins down which links the toast repeats: those that parse as http or https are named in it, the
 * other samples get one fixed message.
 */
import { UNSAFE_NOTIFICATION_LINK, unopenedLinkText } from "./links";

describe("the toast of a notification link that was not opened", () => {
  // "not a link" makes `new URL` throw, which counts as a refusal; the other refused rows parse
  // and fail on their protocol.
  it.each([
    ["a javascript: address", "javascript:alert(document.cookie)", UNSAFE_NOTIFICATION_LINK],
    ["a javascript: address in capitals", "JAVASCRIPT:alert(1)", UNSAFE_NOTIFICATION_LINK],
    ["a data: address", "data:text/html,<script>alert(1)</script>", UNSAFE_NOTIFICATION_LINK],
    ["a file: address", "file:///etc/passwd", UNSAFE_NOTIFICATION_LINK],
    ["no address at all", "not a link", UNSAFE_NOTIFICATION_LINK],
    ["a web page", "https://example.com/a", "Failed to open the URL: https://example.com/a"],
    ["a plain http page", "http://example.com", "Failed to open the URL: http://example.com"],
  ])("%s", (_name, link, text) => {
    expect(unopenedLinkText(link)).toBe(text);
  });

  it("never echoes a refused address", () => {
    // Tests for the scheme itself, so it still holds if the constant's wording changes.
    expect(unopenedLinkText("javascript:alert(1)")).not.toContain("javascript");
  });
});
