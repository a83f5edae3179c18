export interface ActionSheetOptions {
  options: string[];
  cancelButtonIndex: number;
  /** Colour of the option texts. */
  tintColor?: string;
  /** Colour of the cancel button's text. */
  cancelButtonTintColor?: string;
}

/**
 * The system's action sheet, where there is one (iOS); elsewhere callers draw their own sheet
 * (the selector sheet) and `available` is false.
 */
export interface ActionSheetFacility {
  available: boolean;
  /** Shows the sheet; `onChoose` gets the index of the option pressed, the cancel button's included. */
  show: (options: ActionSheetOptions, onChoose: (index: number) => void) => void;
}
