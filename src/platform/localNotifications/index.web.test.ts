import localNotifications from "./index.web";

const setGlobal = (name: string, value: unknown) =>
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });

const originalNavigator = globalThis.navigator;
afterEach(() => {
  setGlobal("navigator", originalNavigator);
  setGlobal("Notification", undefined);
});

describe("setBadgeCount", () => {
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
      expect(notification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it("is false where the browser has no notifications", async () => {
    expect(await localNotifications.requestPermission()).toBe(false);
  });
});
