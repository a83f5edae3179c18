import { showToast } from "./toast";
import type { ToastFacility } from "./types";

export type { ToastFacility, ToastOptions } from "./types";
export { showToast };
export { ToastHost } from "./ToastHost";

export default { showToast } satisfies ToastFacility;
