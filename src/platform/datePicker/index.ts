// Phone builds get the community date-time picker when they are set up; until then the app's own
// modal calendar serves there as well.
import { DatePickerModal } from "./DatePickerModal";
import type { DatePickerFacility } from "./types";

export type { DatePickerFacility, DatePickerModalProps } from "./types";

const datePicker: DatePickerFacility = { DatePickerModal };

export default datePicker;
