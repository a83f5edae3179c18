import type { FontsFacility } from "./types";

export type { FontsFacility } from "./types";

// Phones draw with their system font (San Francisco, Roboto) when no family is named.
const fonts: FontsFacility = { family: undefined };

export default fonts;
