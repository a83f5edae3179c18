import type { DateTime } from "luxon";
import { memo, useCallback, useEffect, useRef } from "react";
import { StyleSheet } from "react-native";

import pager, { type PagerHandle } from "@/platform/pager";
import { selectedDateSet, useAppDispatch } from "@/store";
import { theme } from "@/theme";
import { scaleVertical } from "@/utils";

import { MonthDays } from "./MonthDays";

export const MONTH_HEIGHT = scaleVertical(250);
const OFFSETS = [-1, 0, 1] as const;

export interface MonthProps {
  selectedDate: DateTime;
  selectedKey: string;
  todayKey: string;
}

/** The month pager: the selected date's month between its neighbours, swiped sideways. */
export const Month = memo(function Month({ selectedDate, selectedKey, todayKey }: MonthProps) {
  const dispatch = useAppDispatch();
  const pagerRef = useRef<PagerHandle>(null);
  const selected = useRef(selectedDate);
  useEffect(() => {
    selected.current = selectedDate;
  }, [selectedDate]);

  // A month swiped to selects its first day, so the 31st of January leads to the 1st of February.
  const onPageSelected = useCallback(
    (position: number) => {
      if (position === 1) return;
      const next = selected.current.plus({ months: position === 2 ? 1 : -1 }).startOf("month");
      selected.current = next;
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
      {OFFSETS.map((offset) => (
        <MonthDays
          key={selectedDate.plus({ months: offset }).toFormat("yyyy-MM")}
          offset={offset}
          selectedDate={selectedDate}
          selectedKey={selectedKey}
          todayKey={todayKey}
        />
      ))}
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
