import { HeaderHeightContext } from "@react-navigation/elements";
import { useContext } from "react";
import {
  KeyboardAvoidingView,
  StatusBar,
  StyleSheet,
  type KeyboardAvoidingViewProps,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import device from "@/platform/device";

/**
 * Keeps its content clear of the on-screen keyboard: iOS pads the bottom, Android shrinks the
 * box. The offset covers what sits above it (header, top inset, Android's status bar); any prop
 * given overrides these, the offset included.
 */
export function CustomKeyboardAvoidingView({
  behavior,
  keyboardVerticalOffset,
  style,
  ...rest
}: KeyboardAvoidingViewProps) {
  // The context, not useHeaderHeight: sheets and tests render this outside any navigator.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const { top } = useSafeAreaInsets();
  const statusBarHeight = StatusBar.currentHeight ?? 0;
  const android = device.isAndroid;
  // `??`, not spreading over defaults: a prop passed as undefined keeps the default.
  return (
    <KeyboardAvoidingView
      behavior={behavior ?? (android ? "height" : "padding")}
      keyboardVerticalOffset={keyboardVerticalOffset ?? headerHeight + top + statusBarHeight}
      style={[styles.fill, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
