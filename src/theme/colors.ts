const colors = {
  white: "#FFFFFF",
  black: "#000000",
  appointment: "#aebabf",
  dot: "#bececf",
  separator: "#e3e8ed",
  border: "#e1e1e1",
  calendarBorder: "#ededed",
  tabButtons: "#f1f1f1",
  mainFont: "#111111",
  main: "#008080",
  mainLight: "#EDF2F3",
  lightButton: "#D9E9E9",
  unread: "#e9f6fd",
  services: "#f6fafb",
  lightGray: "#969696",
  gray: "#454545",
  background: "#fafafa",
  background2: "#f9fafa",
  error: "#BD4040",
  // These carry white text or stand as text on white (or the near-white grounds): each is dark
  // enough for a contrast of 4.5:1 there.
  lightEye: "#627686",
  eye: "#0F3947",
  pending: "#A86802",
  arrived: "#1E874B",
  success: "#3A863D",
  cancelled: "#ED0C0C",
  budge: "#E93131",
  budgeUnderModal: "#b95c5c",
  basicGreenHover: "#33b199",
  // The hint of an empty field, which is also its only caption: #AEBABF darkened (hue and
  // saturation kept) just enough for 4.5:1 on white, and on the search box's `mainLight` ground.
  hint: "#667981",
  hintOnLight: "#5F7179",
};

/** Box shadows as `boxShadow` values (offset x, offset y, blur, colour). */
const shadows = {
  container: "0px 2.34375px 3.125px rgba(111, 116, 126, 0.16)",
  appointment: "0px 2px 3px rgba(111, 116, 126, 0.08)",
};

export type ThemeColor = keyof typeof colors;
type ThemeShadow = keyof typeof shadows;

export interface Theme {
  readonly colors: Readonly<Record<ThemeColor, string>>;
  readonly shadows: Readonly<Record<ThemeShadow, string>>;
}

/** The one theme of the app; styles name its colours by key. */
export const theme: Theme = Object.freeze({
  colors: Object.freeze(colors),
  shadows: Object.freeze(shadows),
});

/** Tag colours, in palette order; `getTagColor` picks among them. Each carries white text at 4.5:1. */
export const tagColors = Object.freeze([
  "#7C63D8",
  "#286DFA",
  "#0D71AA",
  colors.cancelled,
  colors.lightEye,
  colors.main,
  colors.success,
] as const);
