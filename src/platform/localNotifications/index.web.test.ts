/*
 * Checks the browser's notifications against fake globals: the icon badge on navigator and the
 * Notification constructor. Each test installs the globals it needs, and they are put back
 * afterwards. The imported module is shared by all the tests, so a listener left installed in one
 * would still be there in the next.
 */
import localNotifications from "./index.web";

/**
 * Defined as a property because navigator may be a getter that plain assignment cannot replace;
 * configurable lets the next test define it again.
 */
const setGlobal = (name: string, value: unknown) =>
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });

const originalNavigator = globalThis.navigator;
afterEach(() => {
  setGlobal("navigator", originalNavigator);
  // Leaves the name defined with the value undefined, which is the state the test for a browser
  // without notifications starts from.
  setGlobal("Notification", undefined);
});

describe("setBadgeCount", () => {
  // Zero has to go through clearAppBadge with no arguments, not through setAppBadge(0).
  it.each([
    { count: 5, call: "setAppBadge", args: [5] },
    { count: 0, call: "clearAppBadge", args: [] },
  ])("$count uses $call", async ({ count, call, args }) => {
    const badge = { setAppBadge: jest.fn(async () => {}), clearAppBadge: jest.fn(async () => {}) };
    setGlobal("navigator", badge);
    await localNotifications.setBadgeCount(count);
    expect(badge[call as keyof typeof badge]).toHaveBeenCalledWith(...args);
  });

  it.each([
    ["missing", {}],
    [
      "refusing",
      { setAppBadge: () => Promise.reject(new Error("denied")), clearAppBadge: async () => {} },
    ],
  ])("resolves quietly when the badge API is %s", async (_name, nav) => {
    // The badge is an extra: neither a missing API nor a rejected call may reach the caller.
    setGlobal("navigator", nav);
    await expect(localNotifications.setBadgeCount(2)).resolves.toBeUndefined();
  });
});

describe("requestPermission", () => {
  const notificationWith = (permission: string, requestPermission: () => Promise<string>) => ({
    permission,
    requestPermission: jest.fn(requestPermission),
  });

  it.each([
    {
      permission: "default",
      answer: () => Promise.resolve("granted"),
      expected: true,
      asked: true,
    },
    {
      permission: "default",
      answer: () => Promise.resolve("denied"),
      expected: false,
      asked: true,
    },
    {
      permission: "default",
      // A function, not a ready promise: a rejection created with the table would go unhandled
      // before its test ran.
      answer: () => Promise.reject(new Error("blocked")),
      expected: false,
      asked: true,
    },
    {
      permission: "granted",
      answer: () => Promise.resolve("granted"),
      expected: true,
      asked: false,
    },
    {
      permission: "denied",
      // Would grant if asked, so a result of false shows that an earlier refusal is respected
      // without asking again.
      answer: () => Promise.resolve("granted"),
      expected: false,
      asked: false,
    },
  ])(
    "permission $permission, asked: $asked → $expected",
    async ({ permission, answer, expected, asked }) => {
      const notification = notificationWith(permission, answer);
      setGlobal("Notification", notification);
      expect(await localNotifications.requestPermission()).toBe(expected);
      // Only "default" leads to a question; a decision already made, either way, is used as it
      // stands.
      expect(notification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it("is false where the browser has no notifications", async () => {
    expect(await localNotifications.requestPermission()).toBe(false);
  });
});

describe("display and presses", () => {
  /** A stand-in for the browser's Notification: every one made, and whether it was closed. */
  function fakeNotificationApi(permission = "granted") {
    // Keeps each instance beside its arguments, so a test can fire its handlers and see whether it
    // was closed.
    const made: { title: string; options: NotificationOptions; closed: boolean; self: FakeN }[] =
      [];
    class FakeN {
      /**
       * Static, because browsers expose the permission on the constructor itself.
       */
      static permission = permission;
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions) {
        made.push({ title, options, closed: false, self: this });
      }
      close() {
        const entry = made.find((one) => one.self === this);
        if (entry) entry.closed = true;
        // Closing calls onclose as a browser does, so any handler set there runs in the tests too.
        this.onclose?.();
      }
    }
    // The returned list is the one the constructor fills, so a test can take it before anything is
    // displayed.
    setGlobal("Notification", FakeN);
    return made;
  }
  const badge = () => ({
    setAppBadge: jest.fn(async () => {}),
    clearAppBadge: jest.fn(async () => {}),
  });
  const content = {
    title: "New",
    body: "<b>x</b>",
    data: { link: "l" },
    badge: 4,
    channelId: "erp",
    color: "#008080",
  };

  it("shows title and body as text, sets the icon number, and turns a click into a press", async () => {
    const made = fakeNotificationApi();
    const nav = badge();
    setGlobal("navigator", nav);
    const events: unknown[] = [];
    const remove = localNotifications.onForegroundEvent((event) => events.push(event));
    await localNotifications.display(content);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      title: "New",
      options: { body: "<b>x</b>", data: { link: "l" } },
    });
    expect(nav.setAppBadge).toHaveBeenCalledWith(4);
    // No real click happens here; the test calls the handler that was set on the instance.
    made[0]!.self.onclick?.();
    expect(made[0]!.closed).toBe(true);
    expect(events).toEqual([
      { type: "press", notification: { title: "New", body: "<b>x</b>", data: { link: "l" } } },
    ]);
    // The next test needs no listener to be installed, or its press would not go to the background
    // handler.
    remove();
  });

  it("hands presses to the background handler when no listener is installed", async () => {
    const made = fakeNotificationApi();
    const handler = jest.fn(async () => {});
    localNotifications.onBackgroundEvent(handler);
    await localNotifications.display(content);
    made[0]!.self.onclick?.();
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ type: "press" }));
  });

  it("removes every notification still shown", async () => {
    const made = fakeNotificationApi();
    await localNotifications.display(content);
    await localNotifications.display({ ...content, title: "Second" });
    await localNotifications.cancelAll();
    // Both are closed, so showing the second did not make the first one be forgotten.
    expect(made.map((one) => one.closed)).toEqual([true, true]);
  });

  it("shows nothing without permission, but still sets the icon number", async () => {
    const made = fakeNotificationApi("denied");
    const nav = badge();
    setGlobal("navigator", nav);
    await localNotifications.display(content);
    // An empty list means the constructor was never called, while the badge, which does not depend
    // on this permission here, was still set.
    expect(made).toEqual([]);
    expect(nav.setAppBadge).toHaveBeenCalledWith(4);
  });
});
