// Follows the loader from its refusal to the loaded state. The isolated registry gives it fresh
// module-level state.
describe("the phone library on demand", () => {
  it("is refused before it has loaded, then given, one load however often asked", async () => {
    await jest.isolateModulesAsync(async () => {
      const { loadPhoneLibrary, phoneLibrary } = await import("./phoneLibrary");
      expect(() => phoneLibrary()).toThrow("before it has loaded");
      // Neither call has settled yet, so both share one pending promise.
      const [first, second] = await Promise.all([loadPhoneLibrary(), loadPhoneLibrary()]);
      expect(second).toBe(first);
      expect(phoneLibrary()).toBe(first);
      expect(phoneLibrary().isPossiblePhoneNumber("+37369123456")).toBe(true);
    });
  });
});
