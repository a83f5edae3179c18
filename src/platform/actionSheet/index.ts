/*
 * Passes the options and callback to React Native's iOS action sheet, always in light style, and
 * reports itself available only on iOS.
 */
import { ActionSheetIOS, Platform } from "react-native";

import type { ActionSheetFacility } from "./types";

export type { ActionSheetFacility, ActionSheetOptions } from "./types";

const actionSheet: ActionSheetFacility = {
  available: Platform.OS === "ios",
  show: (options, onChoose) =>
    ActionSheetIOS.showActionSheetWithOptions(
      { ...options, userInterfaceStyle: "light" },
      onChoose,
    ),
};

export default actionSheet;
