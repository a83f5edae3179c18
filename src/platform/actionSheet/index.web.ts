import type { ActionSheetFacility } from "./types";

export type { ActionSheetFacility, ActionSheetOptions } from "./types";

// The browser has no system action sheet: callers show the selector sheet instead.
const actionSheet: ActionSheetFacility = { available: false, show: () => undefined };

export default actionSheet;
