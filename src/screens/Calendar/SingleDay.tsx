import { memo, useCallback, useEffect, useMemo } from "react";
import { StyleSheet, View } from "react-native";

import pullToRefresh from "@/platform/pullToRefresh";
import { useDeskLayout } from "@/screen_state/useDeskLayout";
import { theme } from "@/theme";
import { loadPhoneLibrary } from "@/utils/phoneLibrary";

import { DayCards } from "./AppointmentItem";
import { useBookingPanel } from "./bookingPanel";
import type { CardPlacement } from "./cardPlacement";
import { CurrentTimeLine } from "./CurrentTimeLine";
import { DayEmpty } from "./DayEmpty";
import { EmptyAppointment } from "./EmptyAppointment";
import { HourItem } from "./HourItem";
import { NewAppointment } from "./NewAppointment";
import type { NewAppointmentDates } from "./newAppointmentPlacement";
import { LABEL_COLUMN, timelineMetrics } from "./timelineGrid";
import { useBookingOutline } from "./useBookingOutline";
import { useDayDrawing } from "./useDayDrawing";
import { useScrollToFirst } from "./useScrollToFirst";
import { getOutsideQuarters, type Band, type Span, type WorkHours } from "./workingHours";

const { RefreshScrollView } = pullToRefresh;
const { scale } = timelineMetrics;

interface SingleDayProps {
  /** The page's date as a server date. */
  dayKey: string;
  refreshing: boolean;
  onRefresh: () => void;
  /** Turns the day switcher's paging off for this page, or gives it back. */
  setPagingEnabled: (page: string, enabled: boolean) => void;
  /** The page's place in the order new data is drawn in: 0 for the page in view. */
  stagger?: number;
}

/** One page of the day switcher: the working hours, the date's appointments over them. */
export const SingleDay = memo(function SingleDay({
  dayKey,
  refreshing,
  onRefresh,
  setPagingEnabled,
  stagger = 0,
}: SingleDayProps) {
  const day = useDayDrawing(dayKey, stagger);
  const { drawn, appointments, hours, spans, shownHours, firstHour, bands, covered } = day;
  const outline = useBookingOutline({ dayKey, appointments, spans, hours, setPagingEnabled });
  const { newDates, setNewDates, pageHeight } = outline;
  const { scroller, onScroll } = useScrollToFirst({
    drawn,
    dataKey: day.dataKey,
    appointments,
    groups: day.groups,
    cards: day.cards,
    bookingStartRef: outline.bookingStartRef,
    heightRef: outline.heightRef,
  });
  // A tap on an hour opens the booking form: have its phone library on its way before that.
  useEffect(() => {
    loadPhoneLibrary().catch(() => {});
  }, []);

  // The sheet depends on none of the page's cards: the refetch after a booking lands while it is
  // still open, and redrawing the whole form for it would delay the new card.
  const hasHours = hours != null;
  // On the desk the form stands in the side column beside the schedule, not over the page.
  const desk = useDeskLayout();
  const sheet = useMemo(
    () =>
      newDates && hasHours && (desk || pageHeight > 0) ? (
        <NewAppointment
          pageHeight={pageHeight}
          dates={newDates}
          setDates={setNewDates}
          desk={desk}
        />
      ) : null,
    [newDates, hasHours, pageHeight, setNewDates, desk],
  );
  const cancel = useCallback(() => setNewDates(null), [setNewDates]);
  useBookingPanel(dayKey, desk ? sheet : null, cancel);

  return (
    <View style={styles.page} onLayout={outline.measure} testID={`day-page-${dayKey}`}>
      <RefreshScrollView
        ref={scroller}
        style={styles.page}
        contentContainerStyle={shownHours.length === 0 ? styles.fill : undefined}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScroll={onScroll}
        scrollEventThrottle={100}
        tintColor={theme.colors.main}
        testID={`day-${dayKey}`}
      >
        <DayGrid
          dayKey={dayKey}
          drawn={drawn}
          hours={hours}
          spans={spans}
          shownHours={shownHours}
          firstHour={firstHour}
          bands={bands}
          covered={covered}
          cards={day.drawnCards}
          newDates={newDates}
          onHourPress={outline.setStartFromMethod}
        />
      </RefreshScrollView>
      {desk ? null : sheet}
    </View>
  );
});

interface DayGridProps {
  dayKey: string;
  drawn: boolean;
  hours: WorkHours | undefined;
  spans: Span[];
  shownHours: number[];
  firstHour: number;
  bands: Band[];
  covered: number[];
  cards: CardPlacement[];
  newDates: NewAppointmentDates | null;
  onHourPress: (time: string) => void;
}

/**
 * The page's hours and cards. Drawn again only when they change: a page that a swipe only moves
 * to another place (and so another drawing order) leaves its grid and cards alone.
 */
const DayGrid = memo(function DayGrid({
  dayKey,
  drawn,
  hours,
  spans,
  shownHours,
  firstHour,
  bands,
  covered,
  cards,
  newDates,
  onHourPress,
}: DayGridProps) {
  return !drawn ? null : shownHours.length === 0 ? (
    <DayEmpty dayKey={dayKey} />
  ) : (
    <View>
      {bands.map((band) => (
        <View
          key={band.top}
          pointerEvents="none"
          style={[styles.outside, { top: band.top, height: band.height }]}
          testID="outside-working-time"
        />
      ))}
      {shownHours.map((hour, index) => (
        <HourItem
          key={hour}
          hour={hour}
          last={index === shownHours.length - 1}
          disabled={hours ? hour < hours.startHour : false}
          covered={covered[index] ?? 0}
          outside={getOutsideQuarters(spans, hour)}
          onPress={onHourPress}
        />
      ))}
      {hours ? (
        <CurrentTimeLine dayKey={dayKey} firstHour={firstHour} rowCount={shownHours.length} />
      ) : null}
      {newDates && hours ? (
        <EmptyAppointment startHour={hours.startHour} firstHour={firstHour} dates={newDates} />
      ) : null}
      <DayCards cards={cards} />
    </View>
  );
});

/** A day's cards where their placement puts them; the week's day columns draw theirs the same. */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  fill: { flexGrow: 1 },
  // A quiet ground under the hours outside working time; the label column stays clear.
  outside: {
    position: "absolute",
    left: scale(LABEL_COLUMN),
    right: 0,
    backgroundColor: theme.colors.tabButtons,
  },
});
