import Toast from "react-native-toast-message";

/** Where the toasts are drawn; rendered once at the root, after the screens so it stays on top. */
export function ToastHost() {
  return <Toast />;
}
