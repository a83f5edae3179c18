/*
 * Pairs the toast call with the host that draws it, both imported directly.
 */
import { showToast } from "./toast";
import { ToastHost } from "./ToastHost";
import type { ToastFacility } from "./types";

export type { ToastFacility, ToastOptions } from "./types";

const toast: ToastFacility = { showToast, Host: ToastHost };

export default toast;
