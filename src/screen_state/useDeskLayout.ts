import { useWindowDimensions } from "react-native";

/**
 * The narrowest window drawn as the desk (a rail, the schedule and a side panel beside it). Below
 * it a wide window keeps the phone's centred column.
 */
const DESK_MIN_WIDTH = 1024;

/** Whether the window is wide enough for the desk; follows the window as it is resized. */
export function useDeskLayout(): boolean {
  return useWindowDimensions().width >= DESK_MIN_WIDTH;
}
