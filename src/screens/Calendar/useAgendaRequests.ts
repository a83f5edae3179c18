import type { DateTime } from "luxon";
import { useCallback, useEffect, useRef, useState } from "react";

import { fetchAppointmentsAndWorkDays } from "@/api/appointments";
import { isSuccess } from "@/api/result";
import { toServerDate } from "@/utils";

/**
 * What the calendar asks for: the year's light agenda (working-day marks) whenever the year or
 * the clinic changes, and the selected month's full agenda once the year has loaded and whenever
 * the month or the clinic changes. Because each loaded year asks for the month again, the month's
 * full agenda always lands on top of the year's light one, whatever order the answers come in.
 *
 * An answer that arrives after the calendar moved on (a newer yearly request, another clinic) is
 * not stored: a late answer for the old year or clinic would otherwise overwrite the new one.
 */
export function useAgendaRequests(
  selectedDate: DateTime | undefined,
  clinicId: number | undefined,
) {
  const year = selectedDate?.year;
  const monthFrom = selectedDate ? toServerDate(selectedDate.startOf("month")) : undefined;
  const monthTo = selectedDate ? toServerDate(selectedDate.endOf("month")) : undefined;

  const [refreshing, setRefreshing] = useState(false);
  // Whether the latest yearly request answered with success; read only by the effects below.
  // Each success is also counted in state, which is what runs the monthly request again.
  const latest = useRef({ yearRequest: 0, yearLoaded: false, clinicId });
  const [yearsLoaded, setYearsLoaded] = useState(0);

  const loadMonth = useCallback(
    (from: string, to: string, clinic: number | undefined) =>
      fetchAppointmentsAndWorkDays(
        { date_from: from, date_to: to, simple: 0, clinic_id: clinic },
        false,
        { isCurrent: () => latest.current.clinicId === clinic },
      ),
    [],
  );

  // The yearly request comes first: a new year or clinic asks for the month only once the year
  // has answered, as its light agenda replaces the whole map.
  useEffect(() => {
    if (year === undefined) return;
    const state = latest.current;
    state.clinicId = clinicId;
    state.yearLoaded = false;
    const request = ++state.yearRequest;
    const isCurrent = () => latest.current.yearRequest === request;
    fetchAppointmentsAndWorkDays(
      { date_from: `${year}-01-01`, date_to: `${year}-12-31`, simple: 1, clinic_id: clinicId },
      true,
      { isCurrent },
    ).then((result) => {
      if (!isSuccess(result) || !isCurrent()) return;
      latest.current.yearLoaded = true;
      setYearsLoaded((count) => count + 1);
    });
  }, [year, clinicId]);

  useEffect(() => {
    if (!latest.current.yearLoaded || !monthFrom || !monthTo) return;
    loadMonth(monthFrom, monthTo, clinicId);
  }, [loadMonth, yearsLoaded, monthFrom, monthTo, clinicId]);

  // Pull to refresh asks for the month whether or not the year has loaded.
  const refresh = useCallback(async () => {
    if (!monthFrom || !monthTo) return;
    setRefreshing(true);
    try {
      await loadMonth(monthFrom, monthTo, clinicId);
    } finally {
      setRefreshing(false);
    }
  }, [loadMonth, monthFrom, monthTo, clinicId]);

  return { refreshing, refresh };
}
