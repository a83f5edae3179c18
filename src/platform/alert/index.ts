import { Alert } from "react-native";

import type { AlertButton, AlertFacility, AlertOptions } from "./types";

export type { AlertButton, AlertFacility, AlertOptions } from "./types";

/** The system draws alerts on phones, so the host the browser needs renders nothing here. */
export const AlertHost = (): null => null;

export const alert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });

export default { alert } satisfies AlertFacility;
