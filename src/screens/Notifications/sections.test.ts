/*
 * Checks how notifications are grouped by day, how a further page joins the days shown, and how a
 * time is worded relative to now. The records hold just an id and a time, and grouped results are
 * reduced to headings with ids, so each case reads as a small table.
 */
import { DateTime } from "luxon";

import type { AppNotification } from "@/types";

import { appendSections, buildSections, relativeDayAndTime } from "./sections";

/**
 * The times have no offset and are read and written in the same zone, so the expected days hold on
 * any machine.
 */
const at = (id: number, iso: string): AppNotification => ({ id, created_at: iso });
const titles = (sections: ReturnType<typeof buildSections>) =>
  sections.map((section) => [section.title, section.data.map((item) => item.id)]);

describe("buildSections", () => {
  // The times 23:59 and 00:00 sit at the edges of a day and must stay on their own date. An
  // unreadable time is kept under the heading "" and not dropped.
  it.each([
    ["nothing", undefined, []],
    ["an empty list", [], []],
    [
      "days in order of first appearance",
      [
        at(1, "2024-03-05T18:00:00"),
        at(2, "2024-03-05T09:00:00"),
        at(3, "2024-03-04T23:59:00"),
        at(4, "2024-02-29T00:00:00"),
      ],
      [
        ["05 March, 2024", [1, 2]],
        ["04 March, 2024", [3]],
        ["29 February, 2024", [4]],
      ],
    ],
    [
      "an unreadable time, under an empty day",
      [at(1, "yesterday"), at(2, "2024-03-05T10:00:00")],
      [
        ["", [1]],
        ["05 March, 2024", [2]],
      ],
    ],
  ])("%s", (_name, list, expected) => {
    expect(titles(buildSections(list))).toEqual(expected);
  });
});

describe("appendSections", () => {
  const page1 = [at(1, "2024-03-06T10:00:00"), at(2, "2024-03-05T18:00:00")];
  // All the cases below share these sections, so `appendSections` must not change them: a row
  // pushed into one would show up in the next case.
  const shown = buildSections(page1);

  it.each([
    [
      "joins a day split across pages",
      [at(3, "2024-03-05T09:00:00"), at(4, "2024-03-04T12:00:00")],
      [
        ["06 March, 2024", [1]],
        ["05 March, 2024", [2, 3]],
        ["04 March, 2024", [4]],
      ],
    ],
    [
      "adds a page that starts on a new day after the last",
      [at(3, "2024-03-04T12:00:00")],
      [
        ["06 March, 2024", [1]],
        ["05 March, 2024", [2]],
        ["04 March, 2024", [3]],
      ],
    ],
    [
      "drops rows already shown, pushed down by a newer notification",
      [at(2, "2024-03-05T18:00:00"), at(3, "2024-03-05T08:00:00")],
      [
        ["06 March, 2024", [1]],
        ["05 March, 2024", [2, 3]],
      ],
    ],
    [
      "changes nothing for a page of rows already shown",
      [at(2, "2024-03-05T18:00:00")],
      [
        ["06 March, 2024", [1]],
        ["05 March, 2024", [2]],
      ],
    ],
  ])("%s", (_name, page, expected) => {
    expect(titles(appendSections(shown, page))).toEqual(expected);
  });

  it("keeps the sections it does not touch, and leaves the shown ones unchanged", () => {
    const next = appendSections(shown, [at(3, "2024-03-05T09:00:00")]);
    // `toBe` compares identity. The untouched day must be the same object, or its memoized section
    // would be drawn again; the day that gains row 3 must be a new one.
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).not.toBe(shown[1]);
    expect(shown[1]!.data.map((item) => item.id)).toEqual([2]);
  });

  it("starts the list when nothing was shown", () => {
    // With no last day to join, the sections of the page are the whole result.
    expect(titles(appendSections([], page1))).toEqual(titles(shown));
  });
});

describe("relativeDayAndTime", () => {
  // A fixed now keeps the wording stable. The largest calendar unit that differs is used: 20
  // February is only 22 days back, yet it reads "Last month".
  const now = DateTime.fromISO("2024-03-13T10:00:00");
  it.each([
    ["2024-03-13T09:05:00", "Today 09:05"],
    ["2024-03-12T23:59:00", "Yesterday 23:59"],
    ["2024-03-14T08:00:00", "Tomorrow 08:00"],
    ["2024-03-10T00:00:00", "3 days ago 00:00"],
    ["2024-02-20T12:30:00", "Last month 12:30"],
    ["2023-03-13T12:30:00", "Last year 12:30"],
    ["not a time", ""],
  ])("%s → %j", (iso, expected) => {
    expect(relativeDayAndTime(at(1, iso), now)).toBe(expected);
  });
});
