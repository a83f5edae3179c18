/*
 * Checks the banner's sentence for answers of different ages and for no answer at all. Both the
 * loading time and the present are passed in for the dated cases, so the results do not depend on
 * the clock.
 */
import { loadedAtText } from "./OfflineBanner";

// Times are built from the device zone's own calendar, so the table holds in any zone.
const at = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).getTime();

describe("the offline banner's time", () => {
  // Calendar days count, not elapsed hours: 18:05 to 00:10 is barely six hours, yet it reads
  // "yesterday".
  it.each<[string, number, number, string]>([
    ["today", at(2027, 1, 3, 9, 5), at(2027, 1, 3, 23, 59), "loaded at 09:05"],
    ["yesterday", at(2027, 1, 2, 18, 5), at(2027, 1, 3, 0, 10), "loaded yesterday at 18:05"],
    [
      "last year's last evening",
      at(2026, 12, 31, 23, 50),
      at(2027, 1, 1, 8, 0),
      "loaded yesterday at 23:50",
    ],
    ["days ago", at(2027, 3, 1, 7, 30), at(2027, 3, 4, 7, 30), "loaded on 1 March at 07:30"],
    [
      "another year",
      at(2026, 12, 28, 18, 5),
      at(2027, 1, 3, 12, 0),
      "loaded on 28 December 2026 at 18:05",
    ],
  ])("names the day when the answer is from %s", (_name, loadedAt, now, text) => {
    expect(loadedAtText(loadedAt, now)).toBe(`Offline — showing what was ${text}`);
  });

  it("says when nothing was loaded", () => {
    expect(loadedAtText(null)).toBe("Offline — nothing was loaded yet");
  });
});
