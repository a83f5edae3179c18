import type { ComponentType } from "react";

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
  /** Drawn once at the root, above the screens: the browser's dialogs; nothing where the system draws them. */
  Host: ComponentType;
}
