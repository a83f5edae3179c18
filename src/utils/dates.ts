import { DateTime } from "./dateTime";

// Parts of a server date "yyyy-MM-dd", read without a date library: the pieces are taken as they
// are, so a malformed piece gives NaN and an empty one 0.

export function getSqlYear(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  return Number(text.split("-")[0]);
}

export function getSqlMonth(text: string | null | undefined): number | undefined {
  const piece = text?.split("-")[1];
  return piece === undefined ? undefined : Number(piece);
}

export function getSqlDay(text: string | null | undefined): number | undefined {
  const piece = text?.split("-")[2];
  return piece === undefined ? undefined : Number(piece);
}

// Dates and times of the agenda, in the device's zone. Parsing reads the server's fixed layouts by
// hand: a day page reads every appointment's start and end, and a regular expression on a bounded
// text is many times cheaper than a general date parser.

/** The server's date layout, for Luxon's `toFormat`. */
export const SERVER_DATE = "yyyy-MM-dd";

/** The calendar parts of a server date-time, as written (no zone arithmetic). */
interface ClockParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// Longer texts are not dates of ours; the bound comes before any pattern runs.
const MAX_DATE_TIME_LENGTH = 32;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** "yyyy-MM-dd[ HH:mm[:ss]]" → its parts; nothing for an absent or malformed text. */
export function parseClockParts(text: string | null | undefined): ClockParts | undefined {
  if (typeof text !== "string" || text.length > MAX_DATE_TIME_LENGTH) return undefined;
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second] = match;
  const parts = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
  };
  if (parts.month < 1 || parts.month > 12 || parts.day < 1) return undefined;
  if (parts.day > new Date(parts.year, parts.month, 0).getDate()) return undefined;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return undefined;
  return parts;
}

/** A time of day "H:mm", "HH:mm" or "HH:mm:ss" → hours and minutes; nothing when malformed. */
export function parseTimeOfDay(
  text: string | null | undefined,
): { hour: number; minute: number } | undefined {
  if (typeof text !== "string" || text.length > MAX_DATE_TIME_LENGTH) return undefined;
  const match = TIME_OF_DAY.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

/** The local moment of a server date-time, in milliseconds; nothing when malformed. */
function serverDateTimeMillis(text: string | null | undefined): number | undefined {
  const p = parseClockParts(text);
  if (!p) return undefined;
  return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second).getTime();
}

/** Minutes from one server date-time to another; nothing when either is absent or malformed. */
export function minutesBetween(
  from: string | null | undefined,
  to: string | null | undefined,
): number | undefined {
  const start = serverDateTimeMillis(from);
  const end = serverDateTimeMillis(to);
  if (start === undefined || end === undefined) return undefined;
  return Math.round((end - start) / 60000);
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "HH:mm" of a server date-time, as written; nothing when malformed. */
export function clockText(text: string | null | undefined): string | undefined {
  const p = parseClockParts(text);
  return p ? `${pad2(p.hour)}:${pad2(p.minute)}` : undefined;
}

/** A server date of a local date. */
export function toServerDate(date: DateTime): string {
  return date.toFormat(SERVER_DATE);
}

/** A server date or date-time read in the device's zone; nothing when absent or malformed. */
export function parseServerDateTime(text: string | null | undefined): DateTime | undefined {
  const millis = serverDateTimeMillis(text);
  return millis === undefined ? undefined : DateTime.fromMillis(millis);
}

/** The Monday that opens the week holding the first day of the date's month. */
export function getMonthGridStart(date: DateTime): DateTime {
  return date.startOf("month").startOf("week");
}

/** The given date and the 41 days after it: six weeks of a month grid. Empty without a date. */
export function getDaysInMonth(serverDate: string | null | undefined): DateTime[] {
  if (!serverDate) return [];
  const first = DateTime.fromFormat(serverDate, SERVER_DATE);
  if (!first.isValid) return [];
  return Array.from({ length: 42 }, (_, index) => first.plus({ days: index }));
}
