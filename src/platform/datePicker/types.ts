import type { ComponentType } from "react";

export interface DatePickerModalProps {
  visible: boolean;
  /** Dates only; no time of day is offered. */
  mode: "date";
  /** The starting date; today when absent. */
  value?: Date;
  /** The latest date offered. */
  maximumDate?: Date;
  /** Receives the chosen date at the start of its day, in the device's zone. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

export interface TimePickerModalProps {
  visible: boolean;
  /** The starting time of day. */
  value: Date;
  /**
   * Earliest and latest time of day, read on `value`'s date. A picker may let a later time through
   * (Android's clock takes no limits): callers check what they receive.
   */
  minimumDate?: Date;
  maximumDate?: Date;
  /** "spinner" asks for wheels where the platform has them. */
  display?: "default" | "spinner";
  is24Hour?: boolean;
  locale?: string;
  /** Minutes move in steps of this size. Default 5. */
  minuteInterval?: number;
  /** Receives `value`'s date at the chosen hour and minute. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

export interface DateRangePickerColors {
  background: string;
  header: string;
  headerText: string;
  /** The year chooser's years. */
  year: string;
  weekdays: string;
  day: string;
  chosenDay: string;
  chosenDayGround: string;
  confirm: string;
}

/** Days travel as "yyyy-MM-dd" texts, read as local calendar days. */
export interface DateRangePickerProps {
  /** The month shown first is this day's; today's when absent. */
  initialDay?: string;
  firstDay?: string;
  lastDay?: string;
  colors: DateRangePickerColors;
  onCancel: () => void;
  /** The chosen first and last day; either may be missing (a range begun but not ended). */
  onConfirm: (firstDay: string | undefined, lastDay: string | undefined) => void;
}

export interface DatePickerFacility {
  DatePickerModal: ComponentType<DatePickerModalProps>;
  /** A time of day, on a 24-hour clock. */
  TimePickerModal: ComponentType<TimePickerModalProps>;
  /** A calendar in range mode drawn in place, without a modal of its own. */
  DateRangePicker: ComponentType<DateRangePickerProps>;
}
