import type { Insets } from "react-native";

import { scale, scaleVertical } from "@/utils";

/** A touch area reaching `size` design units beyond a control on every side. */
export const hitSlop = (size: number): Insets => ({
  top: scaleVertical(size),
  bottom: scaleVertical(size),
  left: scale(size),
  right: scale(size),
});
