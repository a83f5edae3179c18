import { hostUp, LazyToastHost, requestHost } from "./LazyToastHost";
import type { ToastFacility, ToastOptions } from "./types";

export type { ToastFacility, ToastOptions } from "./types";

// The toast library is not needed for the first screen: it comes after the page has drawn, and a
// toast asked for before its host is up waits for it.
const loadLibrary = () => import("./library");

function showToast(options: ToastOptions) {
  requestHost();
  Promise.all([loadLibrary(), hostUp])
    .then(([library]) => library.showToast(options))
    .catch(() => {});
}

const toast: ToastFacility = { showToast, Host: LazyToastHost };

export default toast;
