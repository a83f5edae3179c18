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

export interface DatePickerFacility {
  DatePickerModal: ComponentType<DatePickerModalProps>;
}
