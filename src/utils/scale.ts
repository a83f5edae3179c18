import { Dimensions, PixelRatio } from "react-native";

import { frameOf, type WindowMetrics } from "./frame";

export { FRAME_MAX_WIDTH, frameOf, type WindowMetrics } from "./frame";

/** The phone the layouts were drawn for: 375 units across, 812 high. */
const REFERENCE_SHORT_SIDE = 375;
const REFERENCE_LONG_SIDE = 812;
/** Windows wider than this ratio (tablets, short phones) get slightly smaller text from `normalize`. */
const WIDE_WINDOW_RATIO = 0.6;
const WIDE_WINDOW_FACTOR = 0.95;

export interface Scaling {
  width: number;
  height: number;
  scale: (size: number) => number;
  scaleVertical: (size: number) => number;
  moderateScale: (size: number, factor?: number) => number;
  normalize: (size: number) => number;
  normalizeVertical: (size: number) => number;
}

/** The scaling functions for one window; pure, so other window sizes can be checked directly. */
export function makeScaling({ width, height, pixelRatio }: WindowMetrics): Scaling {
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const shortSide = Math.min(width, height);
  const longSide = Math.max(width, height);
  const toPixel = (value: number) => Math.round(value * ratio) / ratio;

  const scale = (size: number) => toPixel((size * shortSide) / REFERENCE_SHORT_SIDE);
  const scaleVertical = (size: number) => toPixel((size * longSide) / REFERENCE_LONG_SIDE);
  const moderateScale = (size: number, factor = 0.5) => size + (scale(size) - size) * factor;
  const normalize = (size: number) => {
    let value = (size * shortSide) / REFERENCE_SHORT_SIDE;
    if (width / height > WIDE_WINDOW_RATIO) value *= WIDE_WINDOW_FACTOR;
    return Math.round(toPixel(value));
  };
  const normalizeVertical = (size: number) =>
    Math.round(toPixel((size * longSide) / REFERENCE_LONG_SIDE));

  return { width, height, scale, scaleVertical, moderateScale, normalize, normalizeVertical };
}

// Read once: the app is portrait only, and layouts are not rebuilt when the window changes.
const windowSize = Dimensions.get("window");

/** The app's frame at start; its width is the column's (`FRAME_MAX_WIDTH`) on a wide window. */
export const frame = frameOf({
  width: windowSize.width,
  height: windowSize.height,
  pixelRatio: PixelRatio.get(),
});

export const windowScaling = makeScaling(frame);

// One export per function (not a destructuring), so the bundler can tell each one apart.
export const width = windowScaling.width;
export const height = windowScaling.height;
export const scale = windowScaling.scale;
export const scaleVertical = windowScaling.scaleVertical;
export const moderateScale = windowScaling.moderateScale;
export const normalize = windowScaling.normalize;
export const normalizeVertical = windowScaling.normalizeVertical;
