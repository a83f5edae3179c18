import { startTransition, useDeferredValue, useEffect, useMemo, useState } from "react";

import { getAppointmentsById, getMyWorkDayById, useAppSelector } from "@/store";

import { getCoveredQuarters, getHourGroups, placeCards, type HourGroup } from "./cardPlacement";
import { getOutsideBands, getShownHours, getWorkHours, getWorkSpans } from "./workingHours";

const NOT_DRAWN = "";
const NO_GROUPS: HourGroup[] = [];

/** Cards drawn per task when a page fills: a day of sixty is drawn in slices, not in one go. */
export const CARD_CHUNK = 12;
/** How much later each neighbour page takes new data than the page in view, per place. */
export const STAGGER_MS = 60;

/**
 * `value`, taken `delay` ms after it changes (at once when `delay` is 0): pages given new data
 * together draw it in tasks of their own, the one in view first.
 */
function useStaged<T>(value: T, delay: number): T {
  const [held, setHeld] = useState(value);
  useEffect(() => {
    if (held === value) return;
    // Kept up to date in view too, so a page that becomes a neighbour starts from what it showed.
    const timer = setTimeout(() => setHeld(value), delay);
    return () => clearTimeout(timer);
  }, [value, held, delay]);
  return delay === 0 ? value : held;
}

/**
 * What a day page draws: its hours and its placed cards, taken in the background and in slices
 * that leave the page free to answer (a new neighbour page after a swipe, a month's agenda
 * landing on the pages). Until a new page's first drawing is done it draws nothing.
 */
export function useDayDrawing(dayKey: string, stagger: number) {
  const drawnKey = useDeferredValue(dayKey, NOT_DRAWN);
  const heldWorkTimes = useAppSelector(getMyWorkDayById(dayKey));
  const heldAppointments = useAppSelector(getAppointmentsById(dayKey));
  // The day's data travels with its date, so the page knows a new date from new data for the
  // same one, and its hours and cards always come from the same date.
  const held = useMemo(
    () => ({ key: dayKey, workTimes: heldWorkTimes, appointments: heldAppointments }),
    [dayKey, heldWorkTimes, heldAppointments],
  );
  const data = useDeferredValue(useStaged(held, stagger * STAGGER_MS));
  const { workTimes, appointments } = data;

  const hours = useMemo(() => getWorkHours(workTimes), [workTimes]);
  const spans = useMemo(() => getWorkSpans(workTimes), [workTimes]);
  const shownHours = useMemo(() => getShownHours(hours, appointments), [hours, appointments]);
  const bands = useMemo(() => getOutsideBands(shownHours, spans), [shownHours, spans]);
  // Cards are placed only once the page draws: a page that a swipe brings in costs the swipe
  // itself nothing but its blank frame.
  const drawn = drawnKey !== NOT_DRAWN;
  const groups = useMemo(
    () => (drawn ? getHourGroups(shownHours, appointments) : NO_GROUPS),
    [drawn, shownHours, appointments],
  );
  const cards = useMemo(() => placeCards(groups), [groups]);
  // A page fills in slices of cards, each its own task, so a swipe or a month's agenda landing
  // never holds the browser for a whole day's cards at once. Drawn cards stay drawn.
  const [cardLimit, setCardLimit] = useState(CARD_CHUNK);
  useEffect(() => {
    if (!drawn || cardLimit >= cards.length) return;
    // A slice is drawn as a transition: React draws it in pieces that yield to the browser, so
    // the slices of pages filling together never add up to one long task.
    const timer = setTimeout(() => startTransition(() => setCardLimit((l) => l + CARD_CHUNK)), 0);
    return () => clearTimeout(timer);
  }, [drawn, cardLimit, cards.length]);
  // The same array while nothing new is drawn: a page given only new props draws no card again.
  const drawnCards = useMemo(() => cards.slice(0, cardLimit), [cards, cardLimit]);
  const covered = useMemo(
    () => getCoveredQuarters(shownHours.length, cards),
    [shownHours.length, cards],
  );

  return {
    drawn,
    /** The date the drawn data belongs to. */
    dataKey: data.key,
    appointments,
    hours,
    spans,
    shownHours,
    firstHour: shownHours[0] ?? 0,
    bands,
    groups,
    cards,
    drawnCards,
    covered,
  };
}
