import { Flag } from "./FlagImage";
import { getFlagSvg } from "./flagLookup";
import type { FlagsFacility } from "./types";

export type { FlagProps, FlagsFacility } from "./types";

// The browser draws the SVG as an image; phones draw it with react-native-svg.
const flags: FlagsFacility = { getFlagSvg, Flag };

export default flags;
