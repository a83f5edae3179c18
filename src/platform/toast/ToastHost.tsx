import { StyleSheet } from "react-native";
import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type BaseToastProps,
  type ToastConfig,
} from "react-native-toast-message";

/** The second line's ink: the library's own light grey reads at under 3:1 on the white card. */
const TOAST_DETAIL_INK = "#454545";

// A toast that says why something failed runs past one line: it wraps instead of being cut.
const styles = StyleSheet.create({
  card: { height: undefined, minHeight: 60, paddingVertical: 8 },
  detail: { color: TOAST_DETAIL_INK },
});
const wrapping = (props: BaseToastProps): BaseToastProps => ({
  ...props,
  style: styles.card,
  text1NumberOfLines: 3,
  text2NumberOfLines: 3,
  text2Style: styles.detail,
});

const config: ToastConfig = {
  success: (props) => <SuccessToast {...wrapping(props)} />,
  error: (props) => <ErrorToast {...wrapping(props)} />,
  info: (props) => <InfoToast {...wrapping(props)} />,
};

/** Where the toasts are drawn; rendered once at the root, after the screens so it stays on top. */
export function ToastHost() {
  return <Toast config={config} />;
}
