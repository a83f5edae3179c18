/*
 * Checks the phones' push layer against a mocked messaging module, with no device or push service.
 * The tests set the platform and the service's answers, call the facility, and compare both its
 * result and the calls it made. Platform values are shared by the whole run, so they are put back
 * after each test.
 */
import {
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  registerDeviceForRemoteMessages,
  requestPermission,
} from "@react-native-firebase/messaging";
import { PermissionsAndroid, Platform } from "react-native";

import push from "./index";
import type { PushMessage } from "./types";

const original = { OS: Platform.OS, Version: Platform.Version };
/**
 * Redefines the two fields the layer reads at call time; `configurable` lets the next call, and
 * the final reset, define them again.
 */
const runOn = (os: string, version: number | string) => {
  Object.defineProperty(Platform, "OS", { value: os, configurable: true });
  Object.defineProperty(Platform, "Version", { value: version, configurable: true });
};
afterEach(() => {
  runOn(original.OS, original.Version);
  jest.restoreAllMocks();
});

describe("the phones' push layer", () => {
  it.each([
    ["iOS authorized", "ios", "17.2", 1, null, "granted"],
    ["iOS provisional", "ios", "17.2", 2, null, "granted"],
    ["iOS ephemeral", "ios", "17.2", 3, null, "granted"],
    ["iOS denied", "ios", "17.2", 0, null, "denied"],
    ["Android 12: the push service's answer", "android", 32, 0, "granted", "denied"],
    ["Android 13: the system's answer", "android", 33, 0, "granted", "granted"],
    ["Android 14 refused", "android", 34, 1, "denied", "denied"],
  ] as const)("%s", async (_name, os, version, service, system, expected) => {
    runOn(os, version);
    jest.mocked(requestPermission).mockResolvedValue(service);
    // Rows with a null system answer are iOS, where this request must not happen; the fallback
    // only satisfies the type.
    const ask = jest.spyOn(PermissionsAndroid, "request").mockResolvedValue(system ?? "denied");
    expect(await push.requestPermission()).toBe(expected);
    // The service is asked on both platforms, even where the system's answer decides.
    expect(requestPermission).toHaveBeenCalledWith(expect.anything(), { sound: true });
    // Version 32 carries a "granted" that must go unused: the prompt is not shown and the
    // service's 0 gives "denied".
    expect(ask).toHaveBeenCalledTimes(system === null || version < 33 ? 0 : 1);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("registered already: %s → registers %i times before reading the token", async (known, n) => {
    jest.mocked(isDeviceRegisteredForRemoteMessages).mockReturnValue(known);
    // Drops calls counted by the earlier row, so `n` speaks for this one alone.
    jest.mocked(registerDeviceForRemoteMessages).mockClear();
    jest.mocked(getToken).mockResolvedValue("fcm-1");
    expect(await push.getToken()).toBe("fcm-1");
    expect(registerDeviceForRemoteMessages).toHaveBeenCalledTimes(n);
  });

  it("hands messages on with text values under data", () => {
    const got: PushMessage[] = [];
    push.onMessage((message) => got.push(message));
    // The layer registers a wrapper around the test's listener; calling that wrapper plays the
    // part of an arriving message.
    const listener = jest.mocked(onMessage).mock.calls.at(-1)![1];
    listener({
      messageId: "m1",
      notification: { title: "T", body: "B" },
      data: { badgeCount: "3", nested: { a: 1 } },
    });
    // Text stays as it is, while the nested object arrives as JSON text.
    expect(got).toEqual([
      expect.objectContaining({
        messageId: "m1",
        notification: { title: "T", body: "B" },
        data: { badgeCount: "3", nested: '{"a":1}' },
      }),
    ]);
  });
});
