/*
 * Checks dayLabel against written-out names and luxon's own formatting, over all twelve months, a
 * leap day and days whose leading zero must go.
 */
import { SERVER_DATE } from "@/utils";
import { DateTime } from "@/utils/dateTime";

import { dayLabel } from "./dayLabel";

describe("dayLabel", () => {
  it.each([
    ["2027-01-01", "1 January 2027"],
    ["2027-02-09", "9 February 2027"],
    ["2028-02-29", "29 February 2028"],
    ["2027-03-10", "10 March 2027"],
    ["2027-04-30", "30 April 2027"],
    ["2027-05-05", "5 May 2027"],
    ["2027-06-15", "15 June 2027"],
    ["2027-07-04", "4 July 2027"],
    ["2027-08-31", "31 August 2027"],
    ["2026-09-01", "1 September 2026"],
    ["2026-10-20", "20 October 2026"],
    ["2026-11-11", "11 November 2026"],
    ["2026-12-31", "31 December 2026"],
  ])("names %s as %s, as luxon does", (dayKey, label) => {
    expect(dayLabel(dayKey)).toBe(label);
    // A second, independent route to the label: luxon parses the key and formats it.
    expect(dayLabel(dayKey)).toBe(DateTime.fromFormat(dayKey, SERVER_DATE).toFormat("d MMMM yyyy"));
  });
});
