// A stand-in for the network facility that a test switches on and off. Use it as
// `jest.mock("@/platform/network", () => jest.requireActual("@/testing/networkMock").networkMock)`.
type Listener = (online: boolean) => void;

const state = { online: true, listeners: new Set<Listener>() };

export const networkMock = {
  __esModule: true,
  default: {
    isOnline: () => state.online,
    subscribe: (listener: Listener) => {
      state.listeners.add(listener);
      return () => {
        state.listeners.delete(listener);
      };
    },
  },
};

/** Sets the device's state and tells every subscriber, as the device would. */
export function setOnline(online: boolean) {
  state.online = online;
  for (const listener of [...state.listeners]) listener(online);
}
