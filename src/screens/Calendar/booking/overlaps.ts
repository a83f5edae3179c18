import type { Appointment } from "@/types";
import { parseServerDateTime } from "@/utils";

import type { NewAppointmentDates } from "../newAppointmentPlacement";

/** An appointment without an end is taken as the hour the timeline draws it. */
const OPEN_END_MINUTES = 60;

interface Overlap {
  appointment: Appointment;
  /** "Overlaps 10:00–11:00 Ștefan Țurcanu" */
  text: string;
}

/**
 * Whether an appointment of the loaded agenda is the employee's. The agenda is the signed-in
 * user's; an appointment that lists its staff belongs to those, one that does not belongs to the
 * agenda's owner.
 */
function belongsTo(appointment: Appointment, employeeId: number, myId: number | undefined) {
  const staff = appointment.users ?? [];
  if (staff.length === 0) return employeeId === myId;
  return staff.some((user) => user.id === employeeId);
}

/**
 * The employee's appointments that the new times overlap, in the agenda's order. The back office
 * refuses only a cabinet booked twice; a doctor booked twice is only told, never stopped.
 */
export function overlapsOf(
  dates: NewAppointmentDates,
  appointments: readonly Appointment[] | null | undefined,
  employeeId: number | undefined,
  myId: number | undefined,
): Overlap[] {
  if (employeeId === undefined || !appointments) return [];
  const found: Overlap[] = [];
  for (const appointment of appointments) {
    if (appointment.status === "cancelled") continue;
    const start = parseServerDateTime(appointment.date_start);
    if (!start) continue;
    const end =
      parseServerDateTime(appointment.date_end) ?? start.plus({ minutes: OPEN_END_MINUTES });
    if (!(start < dates.endDate && end > dates.startDate)) continue;
    if (!belongsTo(appointment, employeeId, myId)) continue;
    const who = appointment.patient?.name || appointment.title || "";
    const times = `${start.toFormat("HH:mm")}–${end.toFormat("HH:mm")}`;
    found.push({ appointment, text: `Overlaps ${times}${who ? ` ${who}` : ""}` });
  }
  return found;
}
