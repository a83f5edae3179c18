/*
 * Tables of inputs and expected results fix which addresses may be opened and the exact text each
 * becomes. isOpenableUrl only compares toOpenableUrl with null, and toOpenableUrl finishes in
 * toDialerUrl or toMailUrl for phone and mail addresses, so a changed number or mail rule can show
 * in several tables. The functions keep no state, so rows may stand in any order.
 */
import { isOpenableUrl, toDialerUrl, toMailUrl, toOpenableUrl } from "./allowlist";

describe("isOpenableUrl", () => {
  // The URL parser drops leading spaces and inner tabs before the scheme is compared, so
  // "java\tscript:" is still seen as "javascript:". "%2C" is decoded to a comma before the mail
  // check, which then refuses it.
  it.each([
    ["https://molarix.test/appointments/1?x=1#top", true],
    ["http://127.0.0.1:8080/", true],
    ["HTTPS://Example.COM", true],
    ["tel:+40 721 000 000", true],
    ["tel:0721-000-000", true],
    ["javascript:alert(1)", false],
    ["  JavaScript:alert(document.cookie)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["blob:https://molarix.test/0b4c", false],
    ["mailto:someone@molarix.test", true],
    ["MAILTO:Someone.Else@Molarix.test", true],
    ["mailto:someone@molarix.test?cc=boss@molarix.test", false],
    ["mailto:someone@molarix.test?body=hello", false],
    ["mailto:a@molarix.test,b@molarix.test", false],
    ["mailto:a@molarix.test%2Cb@molarix.test", false],
    ["mailto:javascript:alert(1)", false],
    ["mailto:<script>@x.test", false],
    ["mailto:someone", false],
    ["mailto:", false],
    ["tel:javascript:alert(1)", false],
    ["tel:", false],
    ["/patients/1", false],
    ["molarix.test/page", false],
    ["https://", false],
    ["", false],
  ])("%j → %s", (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });

  it("normalises the address it lets through", () => {
    expect(toOpenableUrl("HTTPS://Example.COM")).toBe("https://example.com/");
    expect(toOpenableUrl("tel:+40 (721) 000-000")).toBe("tel:+40721000000");
    expect(toOpenableUrl("mailto:ana%2Ebob@molarix.test")).toBe("mailto:ana.bob@molarix.test");
  });
});

describe("toMailUrl", () => {
  // The long row has 250 + 13 = 263 characters, over the limit of 254.
  it.each([
    ["stefan.turcanu@gmail.com", "mailto:stefan.turcanu@gmail.com"],
    [" ana+clinic@molarix.test ", "mailto:ana+clinic@molarix.test"],
    ["ana@molarix", null],
    ["ana@@molarix.test", null],
    ["ana bob@molarix.test", null],
    ["ana@molarix.test?subject=x", null],
    ["ana@molarix.test&body=x", null],
    ["a@b.test, c@d.test", null],
    [`${"a".repeat(250)}@molarix.test`, null],
    ["", null],
  ])("%j → %s", (email, expected) => {
    expect(toMailUrl(email)).toBe(expected);
  });
});

describe("toDialerUrl", () => {
  // A "+" counts only at the start, so "0721+000" loses its own. "call us" gives null because no
  // digit is left.
  it.each([
    ["+40 721 000 000", "tel:+40721000000"],
    [" +40-721-000-000 ", "tel:+40721000000"],
    ["(0721) 000.000", "tel:0721000000"],
    ["0721+000", "tel:0721000"],
    ["+", null],
    ["call us", null],
  ])("%j → %s", (phone, expected) => {
    expect(toDialerUrl(phone)).toBe(expected);
  });
});
