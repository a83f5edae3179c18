/*
 * Checks the browser's two ways of opening: window.open for web pages, an assignment to
 * location.href for phone and mail addresses. One mock stands in for window.open and is reset
 * before each test, so "not called" speaks of that test alone.
 */
import linking from "./index.web";

describe("web linking", () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    window.open = open;
  });

  it("opens a web page in a new tab that cannot reach the app", async () => {
    await linking.open("https://molarix.test/a");
    expect(open).toHaveBeenCalledWith("https://molarix.test/a", "_blank", "noopener,noreferrer");
  });

  it.each([
    ["dialler", () => linking.openDialer("+373 69 123 456"), "tel:+37369123456"],
    [
      "mail program",
      () => linking.openMail("stefan.turcanu@gmail.com"),
      "mailto:stefan.turcanu@gmail.com",
    ],
  ])("hands a number or an address to the system's %s in the same tab", async (_, act, url) => {
    // Setting href on a plain object only stores the text, so it can be compared without a
    // navigation.
    const location = { href: "http://127.0.0.1/patients/1" };
    const real = Object.getOwnPropertyDescriptor(window, "location");
    Object.defineProperty(window, "location", { configurable: true, value: location });
    try {
      await act();
      expect(location.href).toBe(url);
      expect(open).not.toHaveBeenCalled();
    } finally {
      // Put back even when an expectation throws, so later tests get the real location.
      if (real) Object.defineProperty(window, "location", real);
    }
  });

  it("refuses an e-mail text that carries more than one plain address", async () => {
    await expect(linking.openMail("a@molarix.test?cc=b@molarix.test")).rejects.toThrow(
      "cannot open",
    );
    expect(open).not.toHaveBeenCalled();
  });

  it.each(["javascript:alert(1)", "data:text/html,x", "/relative"])(
    "refuses %j with cannot open",
    async (url) => {
      // The same refusal has two forms: canOpen resolves to false, open rejects.
      expect(await linking.canOpen(url)).toBe(false);
      await expect(linking.open(url)).rejects.toThrow("cannot open");
      expect(open).not.toHaveBeenCalled();
    },
  );
});
