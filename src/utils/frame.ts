// Kept free of react-native so the browser journeys can read the column's width too.

export interface WindowMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

/**
 * The widest a large phone's window gets. A wider window (a laptop's browser, a tablet) draws the
 * app in a centred column this wide rather than stretching the phone's layouts across it.
 */
export const FRAME_MAX_WIDTH = 430;

/** The part of the window the app is drawn in: all of it, or a column of a large phone's width. */
export function frameOf(window: WindowMetrics, maxWidth = FRAME_MAX_WIDTH): WindowMetrics {
  return window.width > maxWidth ? { ...window, width: maxWidth } : window;
}
