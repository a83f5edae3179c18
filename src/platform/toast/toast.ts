/*
 * Passes a toast to the library for three seconds, at the top by default.
 */
import Toast from "react-native-toast-message";

import type { ToastOptions } from "./types";

const VISIBILITY_MS = 3000;

export const showToast = ({ type, text1, text2, position = "top" }: ToastOptions): void =>
  Toast.show({ type, text1, text2, position, visibilityTime: VISIBILITY_MS });
