// Phone builds get the community date-time picker when they are set up; until then the app's own
// modal calendar and range calendar serve there as well.
import { DatePickerModal } from "./DatePickerModal";
import { DateRangePicker } from "./DateRangePicker";
import { TimePickerModal } from "./TimePickerModal";
import type { DatePickerFacility } from "./types";

export type {
  DatePickerFacility,
  DatePickerModalProps,
  DateRangePickerColors,
  DateRangePickerProps,
  TimePickerModalProps,
} from "./types";

const datePicker: DatePickerFacility = { DatePickerModal, DateRangePicker, TimePickerModal };

export default datePicker;
