import { useCallback, useEffect, useRef, type RefObject } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from "react-native";

import type { Appointment } from "@/types";
import { parseServerDateTime } from "@/utils";

import { getScrollTarget, type CardPlacement, type HourGroup } from "./cardPlacement";
import { timelineMetrics } from "./timelineGrid";

/** Room kept above a card brought into view. */
const VIEW_MARGIN = timelineMetrics.scaleVertical(20);

const appointmentKey = (appointment: Appointment) => appointment.id ?? appointment.uuid;

interface ScrolledDay {
  drawn: boolean;
  /** The date the drawn data belongs to. */
  dataKey: string;
  appointments: Appointment[] | undefined;
  groups: HourGroup[];
  cards: CardPlacement[];
  /** The start of the booking last placed on the page, cleared once its card is found. */
  bookingStartRef: RefObject<number | null>;
  /** The page's last measured height; 0 before any. */
  heightRef: RefObject<number>;
}

/**
 * A date shown anew opens at its first appointment. New data for the same date (a refresh, a
 * booking's reload) leaves the page where the user has it, but for the card a booking just
 * made, which is brought into view. Scrolled once the new rows have been laid out in a frame of
 * their own: scrolling a page whose layout is still pending would force all of it at once.
 */
export function useScrollToFirst({
  drawn,
  dataKey,
  appointments,
  groups,
  cards,
  bookingStartRef,
  heightRef,
}: ScrolledDay) {
  // Where the page stands, for telling whether a card is in view.
  const scrollY = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);

  const scroller = useRef<ScrollView>(null);
  const scrolled = useRef<{ key: string; seen: Set<unknown> } | null>(null);
  useEffect(() => {
    if (!drawn || !appointments) return;
    const seen = new Set<unknown>(appointments.map(appointmentKey));
    const before = scrolled.current;
    scrolled.current = { key: dataKey, seen };
    let y: number | undefined;
    if (before?.key !== dataKey) {
      bookingStartRef.current = null;
      y = getScrollTarget(groups, appointments);
    } else if (bookingStartRef.current !== null) {
      const start = bookingStartRef.current;
      const made = cards.find(
        (card) =>
          !before.seen.has(appointmentKey(card.appointment)) &&
          parseServerDateTime(card.appointment.date_start)?.toMillis() === start,
      );
      if (made) {
        bookingStartRef.current = null;
        const seenHeight = heightRef.current > 0 ? heightRef.current : Infinity;
        const inView =
          made.top >= scrollY.current && made.top + made.height <= scrollY.current + seenHeight;
        if (!inView) y = Math.max(0, made.top - VIEW_MARGIN);
      }
    }
    if (y === undefined) return;
    const target = y;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() =>
        scroller.current?.scrollTo({ y: target, animated: false }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [drawn, dataKey, appointments, groups, cards, bookingStartRef, heightRef]);

  return { scroller, onScroll };
}
