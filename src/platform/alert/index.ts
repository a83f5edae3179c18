import { Alert } from "react-native";

import { sameAlert } from "./alertQueue";
import type { AlertFacility } from "./types";

export type { AlertButton, AlertFacility, AlertOptions } from "./types";

type Shown = { title: string; message?: string };

// The system queues its alerts itself; the ones it still holds are known here, so an alert that
// says the same as one of them is not raised a second time.
let shown: readonly Shown[] = [];

const alert: AlertFacility = {
  alert(title, message, buttons, options) {
    const entry: Shown = { title, message };
    if (shown.some((held) => sameAlert(held, entry))) return;
    shown = [...shown, entry];
    const gone = () => {
      shown = shown.filter((held) => held !== entry);
    };
    const given = buttons && buttons.length > 0 ? buttons : [{ text: "OK" }];
    Alert.alert(
      title,
      message,
      given.map((button) => ({
        ...button,
        onPress: () => {
          gone();
          button.onPress?.();
        },
      })),
      { cancelable: options?.cancelable ?? false, onDismiss: gone },
    );
  },
  // The system draws alerts on phones.
  Host: () => null,
};

export default alert;
