import { useCallback, useEffect, useRef } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from "react-native";

import { WEEK_LABEL_COLUMN, type WeekColumn } from "./weekLayout";

/** Room kept above the first card when a week is shown anew. */
const VIEW_MARGIN = 16;

interface WeekScrollInput {
  mondayKey: string;
  /** The week's laid-out columns; none until the view has a width. */
  columns: readonly WeekColumn[];
  /** The column a booking is being placed in, or -1. */
  bookedIndex: number;
  columnWidth: number;
  /** The view's own width, hour labels included. */
  gridWidth: number;
}

/**
 * Where the week's scrollers rest: a week shown anew opens at its earliest card, and the column
 * a booking is placed in stays in view sideways.
 */
export function useWeekScroll({
  mondayKey,
  columns,
  bookedIndex,
  columnWidth,
  gridWidth,
}: WeekScrollInput) {
  // A week shown anew opens at its earliest card.
  const scroller = useRef<ScrollView>(null);
  const scrolledTo = useRef<string | null>(null);
  useEffect(() => {
    if (columns.length === 0 || scrolledTo.current === mondayKey) return;
    const tops = columns.flatMap((column) => column.cards.map((card) => card.top));
    if (tops.length === 0) return;
    scrolledTo.current = mondayKey;
    const y = Math.max(0, Math.min(...tops) - VIEW_MARGIN);
    const frame = requestAnimationFrame(() => scroller.current?.scrollTo({ y, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [columns, mondayKey]);

  // The column a booking is placed in stays in view beside the form, which narrows the week.
  const sideways = useRef<ScrollView>(null);
  const sidewaysX = useRef(0);
  useEffect(() => {
    if (bookedIndex < 0 || columnWidth === 0) return;
    const left = WEEK_LABEL_COLUMN + bookedIndex * columnWidth;
    const shown = gridWidth - WEEK_LABEL_COLUMN;
    const x = sidewaysX.current;
    const to =
      left + columnWidth > x + gridWidth
        ? left + columnWidth - gridWidth
        : left - WEEK_LABEL_COLUMN < x
          ? Math.max(0, left - WEEK_LABEL_COLUMN)
          : undefined;
    if (to === undefined || shown <= 0) return;
    sideways.current?.scrollTo({ x: to, animated: false });
  }, [bookedIndex, columnWidth, gridWidth]);
  const onSidewaysScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    sidewaysX.current = event.nativeEvent.contentOffset.x;
  }, []);

  return { scroller, sideways, onSidewaysScroll };
}
