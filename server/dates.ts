// Server dates "yyyy-MM-dd" and date-times "yyyy-MM-dd HH:mm:ss", shared by the routes, the
// database layer and the seed.

/** A server date "yyyy-MM-dd" that names a real day. */
export function isServerDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** ISO weekday (1 Monday … 7 Sunday) of a server date. */
export function weekdayOf(serverDate: string): number {
  const [y, m, d] = serverDate.split("-").map(Number) as [number, number, number];
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return day === 0 ? 7 : day;
}

/** The server date of a day in the server's local time zone. */
export function localServerDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The server date-time "yyyy-MM-dd HH:mm:ss" of a moment in the server's local time zone. */
export function localServerDateTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${localServerDate(date)} ${time}`;
}

export function addDays(serverDate: string, days: number): string {
  const [y, m, d] = serverDate.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
