/*
 * Renders the box under different surroundings and reads the offset it hands to React Native's
 * KeyboardAvoidingView. Each case feeds the top inset through the safe-area context and, where it
 * has one, a header height through the navigation context, so no navigator has to be mounted.
 */
import { HeaderHeightContext } from "@react-navigation/elements";
import { render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { KeyboardAvoidingView, StatusBar } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { CustomKeyboardAvoidingView } from "./CustomKeyboardAvoidingView";

const insets = (top: number) => ({ top, bottom: 0, left: 0, right: 0 });

describe("CustomKeyboardAvoidingView", () => {
  // `expected` leaves the status bar out: 56 + 20 gives 76, the inset alone gives 20, and an
  // offset of 0 stays 0 because `??` replaces only null and undefined.
  it.each<{ name: string; header?: number; top: number; offset?: number; expected: number }>([
    { name: "under a header", header: 56, top: 20, expected: 76 },
    { name: "outside any navigator", top: 20, expected: 20 },
    { name: "with the offset overridden", header: 56, top: 20, offset: 0, expected: 0 },
  ])(
    "offset $name is $expected, plus Android's status bar",
    ({ header, top, offset, expected }) => {
      // Android's status bar stands above the box too (none on iOS); an override replaces it all.
      const statusBar = offset === undefined ? (StatusBar.currentHeight ?? 0) : 0;
      // Without a header the provider is left out altogether, so the component meets the context's
      // own default.
      const withHeader = (children: ReactNode) =>
        header === undefined ? (
          children
        ) : (
          <HeaderHeightContext.Provider value={header}>{children}</HeaderHeightContext.Provider>
        );
      render(
        <SafeAreaInsetsContext.Provider value={insets(top)}>
          {withHeader(<CustomKeyboardAvoidingView keyboardVerticalOffset={offset} />)}
        </SafeAreaInsetsContext.Provider>,
      );
      expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(
        expected + statusBar,
      );
    },
  );
});
