import type { DateTime } from "luxon";
import { useCallback, useEffect, useRef, useState } from "react";

import { fetchAppointmentsAndWorkDays } from "@/api/appointments";
import { isSuccess } from "@/api/result";
import { useReloadOnReconnect } from "@/screen_state/useConnection";
import { useLatestRequest } from "@/screen_state/useLatestRequest";
import { toServerDate } from "@/utils";

/**
 * What the calendar asks for: the year's light agenda (working-day marks) whenever the year or
 * the clinic changes, and the selected month's full agenda once the year has loaded and whenever
 * the month or the clinic changes. Because each loaded year asks for the month again, the month's
 * full agenda always lands on top of the year's light one, whatever order the answers come in.
 *
 * Only the latest request of each kind is stored: a late answer for a year, a month or a clinic
 * the calendar has left would otherwise overwrite the newer one. A new year or clinic also makes
 * every month asked for before it stale.
 *
 * A week that reaches into another month (`alsoDate`, a day of the week outside the selected
 * month) has that month's full agenda asked for too, the same way.
 */
export function useAgendaRequests(
  selectedDate: DateTime | undefined,
  clinicId: number | undefined,
  alsoDate?: DateTime,
) {
  const year = selectedDate?.year;
  const monthFrom = selectedDate ? toServerDate(selectedDate.startOf("month")) : undefined;
  const monthTo = selectedDate ? toServerDate(selectedDate.endOf("month")) : undefined;

  const otherMonth =
    alsoDate && selectedDate && !alsoDate.hasSame(selectedDate, "month") ? alsoDate : undefined;
  const otherFrom = otherMonth ? toServerDate(otherMonth.startOf("month")) : undefined;
  const otherTo = otherMonth ? toServerDate(otherMonth.endOf("month")) : undefined;

  const years = useLatestRequest();
  const months = useLatestRequest();
  const others = useLatestRequest();
  const [refreshing, setRefreshing] = useState(false);
  // Whether the latest yearly request answered with success, read by the monthly effect in the
  // same commit as a new year or clinic (state would still hold the old value there). Each
  // success is also counted in state, which is what runs the monthly request again.
  const yearLoaded = useRef(false);
  const [yearsLoaded, setYearsLoaded] = useState(0);

  const loadMonthWith = useCallback(
    (latest: typeof months, from: string, to: string, clinic: number | undefined) =>
      latest.run(
        (isCurrent) =>
          fetchAppointmentsAndWorkDays(
            { date_from: from, date_to: to, simple: 0, clinic_id: clinic },
            false,
            { isCurrent },
          ),
        () => {},
      ),
    [],
  );
  const loadMonth = useCallback(
    (from: string, to: string, clinic: number | undefined) =>
      loadMonthWith(months, from, to, clinic),
    [loadMonthWith, months],
  );

  // The yearly request comes first: a new year or clinic asks for the month only once the year
  // has answered, as its light agenda replaces the whole map.
  useEffect(() => {
    if (year === undefined) return;
    yearLoaded.current = false;
    months.cancel();
    others.cancel();
    void years.run(
      (isCurrent) =>
        fetchAppointmentsAndWorkDays(
          { date_from: `${year}-01-01`, date_to: `${year}-12-31`, simple: 1, clinic_id: clinicId },
          true,
          { isCurrent },
        ),
      (result) => {
        if (!isSuccess(result)) return;
        yearLoaded.current = true;
        setYearsLoaded((count) => count + 1);
      },
    );
  }, [year, clinicId, years, months, others]);

  useEffect(() => {
    if (!yearLoaded.current || !monthFrom || !monthTo) return;
    void loadMonth(monthFrom, monthTo, clinicId);
  }, [loadMonth, yearsLoaded, monthFrom, monthTo, clinicId]);

  useEffect(() => {
    if (!yearLoaded.current || !otherFrom || !otherTo) return;
    void loadMonthWith(others, otherFrom, otherTo, clinicId);
  }, [loadMonthWith, others, yearsLoaded, otherFrom, otherTo, clinicId]);

  // Pull to refresh asks for the month whether or not the year has loaded.
  const refresh = useCallback(async () => {
    if (!monthFrom || !monthTo) return;
    setRefreshing(true);
    try {
      await Promise.all([
        loadMonth(monthFrom, monthTo, clinicId),
        otherFrom && otherTo ? loadMonthWith(others, otherFrom, otherTo, clinicId) : null,
      ]);
    } finally {
      setRefreshing(false);
    }
  }, [loadMonth, loadMonthWith, others, monthFrom, monthTo, otherFrom, otherTo, clinicId]);

  // Back online, the month in view is asked for again.
  useReloadOnReconnect(refresh);

  return { refreshing, refresh };
}
