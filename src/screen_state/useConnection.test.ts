/*
 * Switches a mocked network off and on and watches two hooks, one through the state it returns,
 * the other through how often it calls `reload`.
 */
import { act, renderHook } from "@testing-library/react-native";

import { setOnline } from "@/testing/networkMock";

import { useConnection, useReloadOnReconnect } from "./useConnection";

// The factory loads the module `setOnline` comes from, so the switch and the hooks share one
// state.
jest.mock("@/platform/network", () => jest.requireActual("@/testing/networkMock").networkMock);
const goOnline = (online: boolean) => act(() => setOnline(online));

describe("connection hooks", () => {
  it("follow the device's state", () => {
    const { result } = renderHook(() => useConnection());
    expect(result.current.online).toBe(true);
    goOnline(false);
    expect(result.current.online).toBe(false);
    goOnline(true);
    expect(result.current.online).toBe(true);
  });

  it("reload once each time the connection comes back, and never after unmount", () => {
    const reload = jest.fn();
    // No navigation surrounds the hook here, so it counts as in front.
    const { unmount } = renderHook(() => useReloadOnReconnect(reload));
    goOnline(false);
    expect(reload).not.toHaveBeenCalled();
    goOnline(true);
    expect(reload).toHaveBeenCalledTimes(1);
    unmount();
    goOnline(false);
    goOnline(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
