import { memo, useCallback, useDeferredValue, useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import pager, { type PagerHandle } from "@/platform/pager";
import { selectedDateSet, useAppDispatch } from "@/store";
import { theme } from "@/theme";
import { scaleVertical } from "@/utils";
import { DateTime } from "@/utils/dateTime";

import { MonthDays } from "./MonthDays";

const MONTH_HEIGHT = scaleVertical(250);
const OFFSETS = [-1, 0, 1] as const;

interface MonthProps {
  /** The selected date's month as "yyyy-MM": a new day in the same month leaves the pager alone. */
  monthKey: string;
  todayKey: string;
}

/** The month pager: the selected date's month between its neighbours, swiped sideways. */
export const Month = memo(function Month({ monthKey, todayKey }: MonthProps) {
  const dispatch = useAppDispatch();
  // The grids are drawn just after the calendar's first drawing, in the background: the panel
  // opens folded, and the first drawing is what sends the agenda's requests.
  const gridsDrawn = useDeferredValue(true, false);
  const pagerRef = useRef<PagerHandle>(null);
  const month = DateTime.fromFormat(monthKey, "yyyy-MM");
  const shown = useRef(month);
  useEffect(() => {
    shown.current = month;
  });

  // A month swiped to selects its first day, so the 31st of January leads to the 1st of February.
  const onPageSelected = useCallback(
    (position: number) => {
      if (position === 1) return;
      const next = shown.current.plus({ months: position === 2 ? 1 : -1 }).startOf("month");
      shown.current = next;
      dispatch(selectedDateSet(next));
      pagerRef.current?.setPageWithoutAnimation(1);
    },
    [dispatch],
  );

  return (
    <pager.Pager
      ref={pagerRef}
      initialPage={1}
      onPageSelected={onPageSelected}
      style={styles.pager}
      testID="month-pager"
    >
      {OFFSETS.map((offset) => {
        const key = month.plus({ months: offset }).toFormat("yyyy-MM");
        if (!gridsDrawn) return <View key={key} />;
        return (
          <MonthDays
            key={key}
            monthKey={key}
            todayKey={todayKey.startsWith(`${key}-`) ? todayKey : ""}
          />
        );
      })}
    </pager.Pager>
  );
});

const styles = StyleSheet.create({
  // Not flexible: the pager's own default is to fill its parent.
  pager: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: "auto",
    height: MONTH_HEIGHT,
    backgroundColor: theme.colors.white,
  },
});
