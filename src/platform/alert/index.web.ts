import { AlertHost } from "./AlertHost";
import { alertQueue } from "./alertQueue";
import type { AlertFacility } from "./types";

export type { AlertButton, AlertFacility, AlertOptions } from "./types";

// react-native-web's Alert does nothing, so the browser gets the app's own dialog host.
const alert: AlertFacility = {
  alert: (title, message, buttons, options) => alertQueue.push(title, message, buttons, options),
  Host: AlertHost,
};

export default alert;
