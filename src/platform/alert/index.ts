/*
 * Passes alerts to React Native's own Alert, with cancelable false unless the caller sets it; Host
 * draws nothing here.
 */
import { Alert } from "react-native";

import type { AlertFacility } from "./types";

export type { AlertButton, AlertFacility, AlertOptions } from "./types";

const alert: AlertFacility = {
  alert: (title, message, buttons, options) =>
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false }),
  // The system draws alerts on phones.
  Host: () => null,
};

export default alert;
