import { act, renderHook } from "@testing-library/react-native";

import { useConnection, useReloadOnReconnect } from "./useConnection";

type Listener = (online: boolean) => void;

jest.mock("@/platform/network", () => {
  const state = { online: true, listeners: new Set<Listener>() };
  return {
    __esModule: true,
    state,
    default: {
      isOnline: () => state.online,
      subscribe: (listener: Listener) => {
        state.listeners.add(listener);
        return () => state.listeners.delete(listener);
      },
    },
  };
});
const network: { online: boolean; listeners: Set<Listener> } =
  jest.requireMock("@/platform/network").state;
const goOnline = (online: boolean) =>
  act(() => {
    network.online = online;
    for (const listener of [...network.listeners]) listener(online);
  });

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
