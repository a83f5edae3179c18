import type { ComponentType } from "react";

export interface ToastOptions {
  type: "error" | "success" | "info";
  text1: string;
  text2?: string;
  position?: "top" | "bottom";
}

export interface ToastFacility {
  showToast: (options: ToastOptions) => void;
  /** Where the toasts are drawn; rendered once at the root, after the screens. */
  Host: ComponentType;
}
