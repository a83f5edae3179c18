import { useIsFocused, useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Animated, StyleSheet, View, type ViewStyle } from "react-native";

import { debugLog } from "@/platform/debugLog";
import device from "@/platform/device";
import pager, { type PagerHandle } from "@/platform/pager";
import { useDeskLayout } from "@/screen_state/useDeskLayout";
import { useFetchNotificationsAndCounts } from "@/screen_state/useFetchNotificationsAndCounts";
import { selectCurrentClinicId, selectedDateSet, useAppDispatch, useAppSelector } from "@/store";
import { calendarViewSet, selectCalendarView, type CalendarView } from "@/store/calendarView";
import { getSelectedDate } from "@/store/selectedDate";
import { theme } from "@/theme";
import type { Appointment } from "@/types";
import { toServerDate } from "@/utils";
import { DateTime } from "@/utils/dateTime";

import { BookingPanelColumn, BookingPanelContext, BookingPanelHost } from "./bookingPanel";
import { CalendarActionsContext, type CalendarActions } from "./calendarActions";
import { closeDetailsOver } from "./closeDetails";
import { Header } from "./Header";
import { HeaderFooter } from "./HeaderFooter";
import { Month } from "./Month";
import { FOLD_DISTANCE, useMonthPanel } from "./monthPanel";
import { SelectedDay, SelectedDayContext } from "./selectedDay";
import { SingleDay } from "./SingleDay";
import { useAgendaRequests } from "./useAgendaRequests";
import { useArrowKeys } from "./week/useArrowKeys";
import { WeekView } from "./week/WeekView";

const DAY_OFFSETS = [-1, 0, 1] as const;
/** The signed-in user's agenda, a day at a time, with the month panel above it. */
export function Calendar() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  useFetchNotificationsAndCounts();

  // Today is taken once: the marks stay on it past midnight until the calendar opens again.
  const [today] = useState(() => DateTime.now().startOf("day"));
  const todayKey = toServerDate(today);

  // The calendar always opens on today. Until today is in the store, the date selected before is
  // neither drawn nor asked for.
  const stored = useAppSelector(getSelectedDate);
  const [before] = useState(stored);
  const opened = stored !== before;
  useEffect(() => {
    dispatch(selectedDateSet(today));
  }, [dispatch, today]);
  const selectedDate = opened ? stored : today;
  const selectedKey = toServerDate(selectedDate);
  const clinicId = useAppSelector(selectCurrentClinicId);
  // On the desk the schedule shows a day or the selected date's week, as last chosen.
  const isDesk = useDeskLayout();
  const chosenView = useAppSelector(selectCalendarView);
  const view: CalendarView = isDesk ? chosenView : "day";
  const week = view === "week";
  // A week that starts or ends in another month needs that month's agenda too.
  const weekEdge = useMemo(() => {
    if (!week) return undefined;
    const monday = selectedDate.startOf("day").minus({ days: selectedDate.weekday - 1 });
    const sunday = monday.plus({ days: 6 });
    return monday.hasSame(selectedDate, "month") ? sunday : monday;
  }, [week, selectedDate]);
  // Asked for from the first drawing on: until today is in the store the date shown is today.
  const { refreshing, refresh } = useAgendaRequests(selectedDate, clinicId, weekEdge);

  const panel = useMonthPanel();
  const { fold, toggle, rotation, motion, translateY } = panel;

  // The month grids read the selected day from here: a day change redraws the grid it is in.
  const [selectedDay] = useState(() => new SelectedDay(selectedKey));
  useLayoutEffect(() => selectedDay.set(selectedKey), [selectedDay, selectedKey]);

  const actions = useMemo<CalendarActions>(
    () => ({
      foldPanel: fold,
      openAppointment: (appointment: Appointment) =>
        navigation.navigate("PrivateStack", {
          screen: "AppointmentModal",
          params: { uuid: appointment.uuid, appointment },
        }),
    }),
    [fold, navigation],
  );

  // On the desk a booking placed while an appointment's details stand in the side column takes
  // the column: the details close (they hold nothing typed), the form opens in their place.
  const [bookingPanel] = useState(
    () =>
      new BookingPanelHost(() => {
        if (!navigation.isFocused()) closeDetailsOver(navigation);
      }),
  );

  // A settled swipe moves the selected date a day and brings the switcher back to its middle.
  const dayPager = useRef<PagerHandle>(null);
  const selected = useRef(selectedDate);
  useEffect(() => {
    selected.current = selectedDate;
  }, [selectedDate]);
  const onDaySelected = useCallback(
    (position: number) => {
      if (position === 1) return;
      debugLog("position", position);
      const next = selected.current.plus({ days: position === 2 ? 1 : -1 });
      selected.current = next;
      dispatch(selectedDateSet(next));
      dayPager.current?.setPageWithoutAnimation(1);
    },
    [dispatch],
  );

  // Paging stays off while any page holds a booking in progress (its outline and sheet): a swipe
  // or an arrow key would otherwise move to another day and throw the half-filled form away.
  // Each page says so for itself, so a neighbour redrawn for new data cannot turn it back on.
  const [holdingPages, setHoldingPages] = useState<ReadonlySet<string>>(() => new Set());
  const setPagingEnabled = useCallback((page: string, enabled: boolean) => {
    setHoldingPages((held) => {
      if (held.has(page) !== enabled) return held;
      const next = new Set(held);
      if (enabled) next.delete(page);
      else next.add(page);
      return next;
    });
  }, []);
  const paging = !panel.open && holdingPages.size === 0;

  // The header is given new options only when what it shows changes (the month, whether the day
  // is today, whether today may be selected): new options redraw the navigator's whole header.
  const isToday = selectedKey === todayKey;
  const month = selectedDate.monthLong ?? "";
  const todayAllowed = holdingPages.size === 0;
  const goToday = useCallback(() => {
    fold();
    dispatch(selectedDateSet(today));
  }, [dispatch, fold, today]);

  // The desk's steps: a day or a week back or on, from the buttons or the arrow keys.
  const step = useCallback(
    (by: -1 | 1) => {
      fold();
      const next = selected.current.plus(week ? { weeks: by } : { days: by });
      selected.current = next;
      dispatch(selectedDateSet(next));
    },
    [dispatch, fold, week],
  );
  useArrowKeys(focused && week && !panel.open && todayAllowed, step);
  const chooseView = useCallback(
    (next: CalendarView) => dispatch(calendarViewSet(next)),
    [dispatch],
  );
  const desk = useMemo(
    () =>
      isDesk
        ? {
            view,
            // A booking in progress keeps the view: the other one would drop its form.
            onView: todayAllowed ? chooseView : undefined,
            onStep: todayAllowed ? step : undefined,
          }
        : undefined,
    [isDesk, view, chooseView, todayAllowed, step],
  );
  const openDay = useCallback(
    (key: string) => {
      fold();
      dispatch(selectedDateSet(DateTime.fromISO(key)));
      dispatch(calendarViewSet("day"));
    },
    [dispatch, fold],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <Header
          month={month}
          rotation={rotation}
          motion={motion}
          onPress={toggle}
          isToday={isToday}
          onToday={todayAllowed ? goToday : undefined}
        />
      ),
    });
  }, [navigation, month, rotation, motion, toggle, isToday, todayAllowed, goToday]);

  // On the phone the block slides whole, its bottom D below the screen while the month shows. On
  // the desk the schedule's scroll area must end at the window's bottom for its last hours to be
  // reached: the block's top follows the fold instead, its bottom stays on the screen's.
  const blockStyle = useMemo(
    () =>
      isDesk
        ? [styles.block, styles.deskBlock, { top: translateY }]
        : [styles.block, device.isWeb && ownLayer, { transform: [{ translateY }] }],
    [isDesk, translateY],
  );

  const pageKeys = DAY_OFFSETS.map((offset) => toServerDate(selectedDate.plus({ days: offset })));

  return (
    <CalendarActionsContext.Provider value={actions}>
      <SelectedDayContext.Provider value={selectedDay}>
        <BookingPanelContext.Provider value={isDesk ? bookingPanel : null}>
          <View style={styles.row}>
            <View style={styles.screen} testID="calendar-screen">
              <Animated.View style={blockStyle}>
                <Month monthKey={selectedKey.slice(0, 7)} todayKey={todayKey} />
                <HeaderFooter selectedDate={selectedDate} isToday={isToday} desk={desk} />
                {/* While the panel is open, a tap that no control inside takes folds it. */}
                <View
                  style={styles.days}
                  onStartShouldSetResponder={() => panel.open}
                  onResponderRelease={fold}
                >
                  {week ? (
                    <WeekView
                      selectedDate={selectedDate}
                      todayKey={todayKey}
                      onOpenDay={todayAllowed ? openDay : undefined}
                      setPagingEnabled={setPagingEnabled}
                    />
                  ) : (
                    <pager.Pager
                      ref={dayPager}
                      initialPage={1}
                      scrollEnabled={paging}
                      keyboardPaging={focused && paging}
                      onPageSelected={onDaySelected}
                      testID="day-pager"
                    >
                      {pageKeys.map((key, index) => (
                        <SingleDay
                          key={key}
                          // The page in view draws new data first, then the next day, then the one before.
                          stagger={[2, 0, 1][index]}
                          dayKey={key}
                          refreshing={refreshing}
                          onRefresh={refresh}
                          setPagingEnabled={setPagingEnabled}
                        />
                      ))}
                    </pager.Pager>
                  )}
                </View>
              </Animated.View>
            </View>
            {isDesk ? <BookingPanelColumn host={bookingPanel} active={focused} /> : null}
          </View>
        </BookingPanelContext.Provider>
      </SelectedDayContext.Provider>
    </CalendarActionsContext.Provider>
  );
}

// The browser moves the block on a layer of its own: folding the panel repaints no day page.
const ownLayer = { willChange: "transform" } as ViewStyle;

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: "row" },
  screen: { flex: 1, overflow: "hidden", backgroundColor: theme.colors.white },
  // Laid from the top with its bottom D below the screen's, so that folded (shifted up by D) the
  // day switcher reaches the bottom and the month pager hides above the date line.
  block: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: -FOLD_DISTANCE,
    zIndex: 1,
  },
  deskBlock: { bottom: 0 },
  days: { flex: 1 },
});
