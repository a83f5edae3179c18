import type { ComponentType } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** The SVG elements a drawing is made of; enough for the line icons and the product's marks. */
export type VectorElement =
  "path" | "circle" | "ellipse" | "line" | "polyline" | "polygon" | "rect";

/**
 * One element of a drawing: its tag and its attributes, in SVG's own spelling (as the icon set's
 * data gives them, e.g. `d`, `cx`, `points`).
 */
export type VectorNode = readonly [VectorElement, Readonly<Record<string, string | number>>];

/** A line of text in a drawing, in the app's font. */
export interface VectorText {
  text: string;
  x: number;
  y: number;
  fontSize: number;
  fontWeight?: "normal" | "bold";
}

export interface VectorProps {
  nodes: readonly VectorNode[];
  texts?: readonly VectorText[];
  /** The drawing's own coordinate box, "minX minY width height". */
  viewBox: string;
  width: number;
  height: number;
  /** Line drawings are stroked in `stroke` and not filled; marks are filled in `fill`. */
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  /** Groups every element under one transform, e.g. "scale(0.84)" (texts excepted). */
  transform?: string;
  /** A drawing without a label is decoration and stays out of the accessibility tree. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export interface VectorFacility {
  /** Draws vector pictures: the DOM's own SVG in the browser, react-native-svg on phones. */
  Vector: ComponentType<VectorProps>;
}
