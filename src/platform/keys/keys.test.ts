/*
 * Drives the web's Escape subscription through a map that stands in for the window's listeners,
 * one per event type. press calls the stored keyup listener and returns the event, so a test can
 * see whether the key was taken. The subscribers live in the module and outlast a test: one left
 * behind would keep the next onEscape from adding its listener to the cleared map.
 */
import keys from "./index.web";

type KeyListener = (event: Partial<KeyboardEvent>) => void;

const listeners = new Map<string, KeyListener>();
// The test environment's window is the global object, without event listeners of its own.
const host = globalThis as unknown as {
  addEventListener?: (type: string, l: KeyListener) => void;
  removeEventListener?: (type: string) => void;
};

beforeEach(() => {
  listeners.clear();
  host.addEventListener = (type, l) => void listeners.set(type, l);
  host.removeEventListener = (type) => void listeners.delete(type);
});

afterEach(() => {
  delete host.addEventListener;
  delete host.removeEventListener;
});

function press(key: string, defaultPrevented = false) {
  const event = { key, defaultPrevented, preventDefault: jest.fn() };
  listeners.get("keyup")?.(event);
  return event;
}

describe("the web's Escape", () => {
  it("goes to the latest subscriber still subscribed, and to none once all are gone", () => {
    const sheet = jest.fn();
    const panel = jest.fn();
    const stopSheet = keys.onEscape(sheet);
    const stopPanel = keys.onEscape(panel);
    expect(press("Escape").preventDefault).toHaveBeenCalled();
    expect([panel.mock.calls.length, sheet.mock.calls.length]).toEqual([1, 0]);
    // Only sheet is left, so the second Escape raises its count to 1 while panel's stays at 1.
    stopPanel();
    press("Escape");
    expect([panel.mock.calls.length, sheet.mock.calls.length]).toEqual([1, 1]);
    stopSheet();
    expect(listeners.has("keyup")).toBe(false);
  });

  it.each([
    ["another key", "Enter", false],
    ["an Escape a modal layer took", "Escape", true],
  ])("leaves %s alone", (_what, key, taken) => {
    const handler = jest.fn();
    const stop = keys.onEscape(handler);
    expect(press(key, taken).preventDefault).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    stop();
  });
});
