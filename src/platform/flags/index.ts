/*
 * Joins the shared flag lookup with the Flag drawn by react-native-svg.
 */
import { getFlagSvg } from "./flagLookup";
import { Flag } from "./FlagSvgXml";
import type { FlagsFacility } from "./types";

export type { FlagProps, FlagsFacility } from "./types";

const flags: FlagsFacility = { getFlagSvg, Flag };

export default flags;
