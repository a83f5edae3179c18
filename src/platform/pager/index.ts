/*
 * Fills the pager facility with the native pager under the shared contract.
 */
import { NativePager } from "./NativePager";
import type { PagerFacility } from "./types";

export type { PagerFacility, PagerHandle, PagerProps } from "./types";

const pager: PagerFacility = { Pager: NativePager };

export default pager;
