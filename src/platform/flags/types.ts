import type { ComponentType } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export interface FlagProps {
  /** The flag's SVG text, as `getFlagSvg` gives it. */
  svg: string;
  width: number;
  height: number;
  /** Applied to the flag's frame (corner radius, margins); the picture is clipped to it. */
  style?: StyleProp<ViewStyle>;
  /** Called when the picture cannot be drawn, so the caller can show its fallback. */
  onError?: () => void;
  testID?: string;
}

export interface FlagsFacility {
  /** The SVG text of the flag for a two-letter country code (any case), or null when there is none. */
  getFlagSvg: (code: string) => Promise<string | null>;
  Flag: ComponentType<FlagProps>;
}
