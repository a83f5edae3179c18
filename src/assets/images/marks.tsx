import vector, { type VectorNode } from "@/platform/vector";

import type { IconProps } from "./types";

const TEAL = "#008080";

// The product's tooth mark, drawn on a 24 × 24 grid.
const TOOTH: readonly VectorNode[] = [
  [
    "path",
    {
      d: "M7.2 2.5c-2.6 0-4.7 2.2-4.7 5.3 0 2.3.8 4 1.5 6.1.6 1.9.9 3.8 1.3 5.6.3 1.4.9 2.5 1.9 2.5 1.4 0 1.7-1.7 2-3.5.3-1.7.8-3.2 2.8-3.2s2.5 1.5 2.8 3.2c.3 1.8.6 3.5 2 3.5 1 0 1.6-1.1 1.9-2.5.4-1.8.7-3.7 1.3-5.6.7-2.1 1.5-3.8 1.5-6.1 0-3.1-2.1-5.3-4.7-5.3-1.9 0-3 1-4.8 1s-2.9-1-4.8-1z",
    },
  ],
];

// The name is set in the app's own font, so it matches the texts around it.
const WORDMARK = [{ text: "Molarix", x: 24, y: 16, fontSize: 16, fontWeight: "bold" }] as const;

export function ToothMark({ width = 24, height = 24, color = TEAL, style }: IconProps) {
  return (
    <vector.Vector
      nodes={TOOTH}
      viewBox="0 0 24 24"
      width={width}
      height={height}
      fill={color}
      style={style}
    />
  );
}

/** The tooth mark followed by the product name, 101 × 20.26 at its base size. */
export function Logo({ width = 101, height = 20.26, color = TEAL, style }: IconProps) {
  return (
    <vector.Vector
      nodes={TOOTH}
      texts={WORDMARK}
      transform="scale(0.84)"
      viewBox="0 0 101 20.26"
      width={width}
      height={height}
      fill={color}
      style={style}
      accessibilityLabel="Molarix ERP"
    />
  );
}
