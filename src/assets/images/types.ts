/*
 * The props and component shape shared by the line icons and the marks.
 */
import type { StyleProp, ViewStyle } from "react-native";

export interface IconProps {
  width?: number;
  height?: number;
  color?: string;
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
}

export type IconComponent = (props: IconProps) => React.ReactElement | null;
