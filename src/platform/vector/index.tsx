/*
 * Draws a picture with react-native-svg from plain data. Each node's tag is looked up in a table
 * of components, and the shapes are created in the order given, inside one group when there is a
 * transform. The texts come after that group, so they are not transformed and lie over the shapes.
 */
import { createElement } from "react";
import Svg, {
  Circle,
  Ellipse,
  G,
  Line,
  Path,
  Polygon,
  Polyline,
  Rect,
  Text,
} from "react-native-svg";

import fonts from "@/platform/fonts";

import type { VectorElement, VectorFacility, VectorProps } from "./types";

export type { VectorElement, VectorFacility, VectorNode, VectorProps, VectorText } from "./types";

/**
 * `satisfies` makes the compiler ask for an entry for each VectorElement: a tag added to the union
 * but not here fails to compile.
 */
const ELEMENTS = {
  path: Path,
  circle: Circle,
  ellipse: Ellipse,
  line: Line,
  polyline: Polyline,
  polygon: Polygon,
  rect: Rect,
} satisfies Record<VectorElement, unknown>;

function Vector({
  nodes,
  texts = [],
  viewBox,
  width,
  height,
  fill = "none",
  stroke,
  strokeWidth,
  transform,
  accessibilityLabel,
  style,
}: VectorProps) {
  // A `key` in the data would override the index in the spread, so it is taken out first.
  const elements = nodes.map(([tag, { key: _key, ...attributes }], index) =>
    createElement(ELEMENTS[tag] as React.ComponentType<object>, { key: index, ...attributes }),
  );
  return (
    <Svg
      width={width}
      height={height}
      viewBox={viewBox}
      fill={fill}
      stroke={stroke}
      strokeWidth={strokeWidth}
      strokeLinecap={stroke ? "round" : undefined}
      strokeLinejoin={stroke ? "round" : undefined}
      style={style}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {transform ? <G transform={transform}>{elements}</G> : elements}
      {texts.map((line, index) => (
        <Text
          key={`text-${index}`}
          x={line.x}
          y={line.y}
          fill={fill}
          stroke="none"
          fontSize={line.fontSize}
          fontWeight={line.fontWeight ?? "normal"}
          fontFamily={fonts.family}
        >
          {line.text}
        </Text>
      ))}
    </Svg>
  );
}

const vector: VectorFacility = { Vector };

export default vector;
