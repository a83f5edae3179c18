/*
 * Offers the browser the date modal alone, by name and as default.
 */
import { DatePickerModal } from "./DatePickerModal";
import type { DatePickerFacility } from "./types";

export type { DatePickerFacility, DatePickerModalProps } from "./types";
export { DatePickerModal };

export default { DatePickerModal } satisfies DatePickerFacility;
