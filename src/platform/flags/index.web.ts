import { Flag } from "./FlagImage";
import { getFlagSvg } from "./flagLookup";
import type { FlagsFacility } from "./types";

export type { FlagProps, FlagsFacility } from "./types";
export { Flag, getFlagSvg };

export default { getFlagSvg, Flag } satisfies FlagsFacility;
