import type { FontsFacility } from "./types";

export type { FontsFacility } from "./types";

// One system font stack for every text of the web build: the phone's own font where the browser
// has it, then the desktop systems' UI fonts. Nothing to download, so text paints at once.
const WEB_FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif';

const fonts: FontsFacility = { family: WEB_FONT_STACK };

export default fonts;
