import { alertQueue } from "./alertQueue";
import type { AlertButton, AlertFacility, AlertOptions } from "./types";

export type { AlertButton, AlertFacility, AlertOptions } from "./types";
// react-native-web's Alert does nothing, so the browser gets the app's own dialog host.
export { AlertHost } from "./AlertHost";

export const alert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => alertQueue.push(title, message, buttons, options);

export default { alert } satisfies AlertFacility;
