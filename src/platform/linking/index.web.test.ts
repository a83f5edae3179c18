/*
 * Checks that allowed pages open in a separate tab and that refused addresses never reach
 * window.open.
 */
import linking from "./index.web";

describe("web linking", () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    // Replacing it after the import works because window.open is looked up at each call.
    window.open = open;
  });

  it("opens a web page in a new tab that cannot reach the app", async () => {
    await linking.open("https://molarix.test/a");
    expect(open).toHaveBeenCalledWith("https://molarix.test/a", "_blank", "noopener,noreferrer");
  });

  it.each(["javascript:alert(1)", "data:text/html,x", "/relative"])(
    "refuses %j with cannot open",
    async (url) => {
      expect(await linking.canOpen(url)).toBe(false);
      await expect(linking.open(url)).rejects.toThrow("cannot open");
      expect(open).not.toHaveBeenCalled();
    },
  );
});
