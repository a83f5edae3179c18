/*
 * Checks when the browser's viewer opens a tab and when it closes one, using a faked window.open
 * and a fake clock. A test starts a press with prepareViewer, may let time pass, then ends it with
 * open, release or both, and counts the tabs recorded in `tabs`. Waiting presses sit in a list
 * that outlives a test, so each test must release its own or the next open would take the stale
 * one.
 */
import files from "./index.web";

jest.mock("@/platform/toast", () => ({
  __esModule: true,
  default: { showToast: jest.fn(), Host: () => null },
}));

const PDF = new TextEncoder().encode("%PDF-1.7 a document");

function fakeTab() {
  return {
    closed: false,
    opener: {},
    document: { title: "" },
    close: jest.fn(),
    location: { replace: jest.fn() },
  };
}

describe("the browser's viewer for a pressed document", () => {
  let tabs: ReturnType<typeof fakeTab>[];
  beforeEach(() => {
    tabs = [];
    // The phones' URL has no blob addresses; the browser's would be made here.
    URL.createObjectURL = jest.fn(() => "blob:molarix/1");
    URL.revokeObjectURL = jest.fn();
    window.open = jest.fn(() => {
      const tab = fakeTab();
      tabs.push(tab);
      return tab as unknown as Window;
    });
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // The viewer waits 700 ms: at 100 the release cancels the timer, at 5000 the tab is already open
  // and must be closed.
  it.each([
    { name: "fails at once", waitMs: 100, tabs: 0, closed: 0 },
    { name: "fails after a long wait", waitMs: 5_000, tabs: 1, closed: 1 },
  ])(
    "opens no tab that closes again unless a download $name",
    ({ waitMs, tabs: opened, closed }) => {
      const viewer = files.prepareViewer();
      jest.advanceTimersByTime(waitMs);
      viewer.release();
      // A timer that release failed to cancel would fire here and add a tab to the count.
      jest.runAllTimers();
      expect(tabs).toHaveLength(opened);
      expect(tabs.filter((tab) => tab.close.mock.calls.length > 0)).toHaveLength(closed);
    },
  );

  it("opens the tab when a quick document is there, and shows it in it", async () => {
    const path = await files.writeFile("molarix-temp/quick.pdf", PDF);
    const viewer = files.prepareViewer();
    expect(window.open).not.toHaveBeenCalled();
    await files.open(path);
    // open has already settled the press, so this release must leave the tab alone.
    viewer.release();
    expect(tabs).toHaveLength(1);
    expect(tabs[0]!.location.replace).toHaveBeenCalledWith(expect.stringMatching(/^blob:/));
    expect(tabs[0]!.close).not.toHaveBeenCalled();
  });

  it("shows a slow document in the tab opened while it came", async () => {
    const path = await files.writeFile("molarix-temp/slow.pdf", PDF);
    const viewer = files.prepareViewer();
    jest.advanceTimersByTime(1_000);
    expect(tabs).toHaveLength(1);
    await files.open(path);
    viewer.release();
    expect(tabs).toHaveLength(1);
    expect(tabs[0]!.location.replace).toHaveBeenCalledTimes(1);
    expect(tabs[0]!.close).not.toHaveBeenCalled();
  });
});
