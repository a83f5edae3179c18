/**
 * The props that tell a button's chosen state to phones and to the web alike. react-native-web
 * drops `accessibilityState`, and ARIA allows a button `aria-pressed`, not `aria-selected`.
 */
export const chosenState = (chosen: boolean) =>
  ({ accessibilityState: { selected: chosen }, "aria-pressed": chosen }) as const;
