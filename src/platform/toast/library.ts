// Everything that needs the toast library, in one module: the browser fetches it as one piece.
export { showToast } from "./toast";
export { ToastHost } from "./ToastHost";
