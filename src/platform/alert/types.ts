export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: "default" | "cancel" | "destructive";
}

export interface AlertOptions {
  /** When false (the default here) a tap outside the dialog does not close it. */
  cancelable?: boolean;
}

export interface AlertFacility {
  alert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
}
