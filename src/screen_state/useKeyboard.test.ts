/*
 * Checks the hook without a real keyboard. The spy on Keyboard.addListener keeps the hook's
 * callbacks by event name, emit calls them inside act so the new state is rendered before the next
 * check, and removals are noted for the check after unmount.
 */
import { act, renderHook } from "@testing-library/react-native";
import { Keyboard, type EmitterSubscription, type KeyboardEvent } from "react-native";

import { useKeyboard } from "./useKeyboard";

type Listener = (event: KeyboardEvent) => void;

function listenToKeyboard() {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  jest.spyOn(Keyboard, "addListener").mockImplementation((name, listener) => {
    // One callback is kept per event name, so a second subscription to the same event would
    // replace the first here.
    listeners.set(name, listener as Listener);
    return { remove: () => removed.push(name) } as unknown as EmitterSubscription;
  });
  const emit = (name: string, height: number) =>
    act(() => listeners.get(name)?.({ endCoordinates: { height } } as KeyboardEvent));
  return { emit, removed };
}

afterEach(() => jest.restoreAllMocks());

describe("useKeyboard", () => {
  it("follows the keyboard's shows and hides and stops listening when its user goes away", () => {
    const { emit, removed } = listenToKeyboard();
    const { result, unmount } = renderHook(() => useKeyboard());
    expect(result.current).toEqual({ isKeyboardVisible: false, keyboardHeight: 0 });

    emit("keyboardDidShow", 291);
    expect(result.current).toEqual({ isKeyboardVisible: true, keyboardHeight: 291 });
    emit("keyboardDidHide", 0);
    expect(result.current).toEqual({ isKeyboardVisible: false, keyboardHeight: 0 });

    unmount();
    // Sorting keeps the check independent of the order in which the cleanup removes its two
    // subscriptions.
    expect(removed.sort()).toEqual(["keyboardDidHide", "keyboardDidShow"]);
  });
});
