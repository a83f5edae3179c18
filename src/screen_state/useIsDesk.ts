import { useWindowDimensions } from "react-native";

/** The narrowest window drawn as the desk (a rail, a week or day schedule, a side panel). */
export const DESK_MIN_WIDTH = 1024;

/** Whether the window is wide enough for the desk layout; follows the window as it is resized. */
export function useIsDesk(): boolean {
  return useWindowDimensions().width >= DESK_MIN_WIDTH;
}
