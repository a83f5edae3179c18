import { useEffect, useState } from "react";
import { Keyboard, type KeyboardEvent } from "react-native";

/** Whether the on-screen keyboard is up and how tall its final frame is. */
export function useKeyboard() {
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", (event: KeyboardEvent) => {
      setKeyboardVisible(true);
      setKeyboardHeight(event.endCoordinates.height);
    });
    const hidden = Keyboard.addListener("keyboardDidHide", (event: KeyboardEvent) => {
      setKeyboardVisible(false);
      // Some Android versions report the hide without a frame.
      setKeyboardHeight(event?.endCoordinates?.height ?? 0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return { isKeyboardVisible, keyboardHeight };
}
