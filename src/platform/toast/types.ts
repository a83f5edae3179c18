export interface ToastOptions {
  type: "error" | "success" | "info";
  text1: string;
  text2?: string;
  position?: "top" | "bottom";
}

export interface ToastFacility {
  showToast: (options: ToastOptions) => void;
}
