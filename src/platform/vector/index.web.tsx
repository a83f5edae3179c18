/*
 * Draws the same data as DOM elements: a node's tag is itself the element's name, so no table of
 * components is needed. Shapes come first, grouped when there is a transform, then the texts,
 * untransformed and on top.
 */
import { createElement } from "react";
import { View } from "react-native";

import fonts from "@/platform/fonts";

import type { VectorFacility, VectorProps } from "./types";

export type { VectorElement, VectorFacility, VectorNode, VectorProps, VectorText } from "./types";

// The browser has SVG of its own: drawing with it keeps react-native-svg out of the web build.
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
  const elements = nodes.map(([tag, { key: _key, ...attributes }], index) =>
    createElement(tag, { key: index, ...attributes }),
  );
  // As a block the svg leaves no inline gap below it, and `flexShrink` 0 keeps a tight flex row
  // from squeezing it. A labelled drawing is announced as an image.
  const svg = createElement(
    "svg",
    {
      width,
      height,
      viewBox,
      fill,
      stroke,
      strokeWidth,
      strokeLinecap: stroke ? "round" : undefined,
      strokeLinejoin: stroke ? "round" : undefined,
      style: { display: "block", flexShrink: 0 },
      ...(accessibilityLabel
        ? { role: "img", "aria-label": accessibilityLabel }
        : { "aria-hidden": true, focusable: false }),
    },
    transform ? createElement("g", { transform }, elements) : elements,
    texts.map((line, index) =>
      createElement(
        "text",
        {
          key: `text-${index}`,
          x: line.x,
          y: line.y,
          fill,
          stroke: "none",
          fontSize: line.fontSize,
          fontWeight: line.fontWeight ?? "normal",
          fontFamily: fonts.family,
        },
        line.text,
      ),
    ),
  );
  // The View takes the React Native style, which a plain svg element cannot resolve; without a
  // style no wrapper is added.
  return style ? <View style={style}>{svg}</View> : svg;
}

const vector: VectorFacility = { Vector };

export default vector;
