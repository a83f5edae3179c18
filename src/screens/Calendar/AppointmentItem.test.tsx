/*
 * Renders a single calendar card at the sizes a crowded day gives it and checks which parts are
 * drawn and which are only read out. The box is computed from the calendar's own metrics, so the
 * cases are stated as cards a row and minutes, not as pixels.
 */
import { render, screen, within } from "@testing-library/react-native";

import type { Appointment } from "@/types";

import { AppointmentItem } from "./AppointmentItem";
import { HOUR_HEIGHT, timelineMetrics } from "./timelineGrid";

const { windowWidth, scale } = timelineMetrics;
const DAY = "2024-03-05";
const LONG = "Violeta-Maria Munteanu Rusu";
const SHORT = "Ana Pop";
const TAG = "Pacient cu anxietate dentară — dimineața";

/**
 * The defaults come first, so `extra` can replace any of them. The id should stay 1, since the
 * queries look for "appointment-1".
 */
const visit = (extra: Partial<Appointment>): Appointment => ({
  id: 1,
  uuid: "a1",
  title: SHORT,
  date_start: `${DAY} 10:00:00`,
  date_end: `${DAY} 10:30:00`,
  status: "waiting",
  ...extra,
});

/** A card as a row of `n` lays it out, `minutes` long. */
function showCard(appointment: Appointment, n: number, minutes: number) {
  // Minutes set only the height, never under 30; the appointment's own times stay 10:00 to 10:30,
  // which is why a quarter-hour card still reads "10:00 - 10:30".
  return render(
    <AppointmentItem
      appointment={appointment}
      top={0}
      left={0}
      width={(windowWidth - scale(58)) / n - scale(4)}
      height={Math.max((HOUR_HEIGHT * minutes) / 60, 30)}
    />,
  );
}

const card = () => within(screen.getByTestId("appointment-1"));

describe("a narrow card", () => {
  it.each([
    // title, cards a row, minutes → title lines, time shown, services shown
    ["a short title in a row of two: one line, the time under it", SHORT, 2, 30, 1, true, true],
    ["a long title in a row of two: two lines before the service", LONG, 2, 30, 2, true, false],
    [
      "a long title in a row of three, 20 minutes: two lines, no time",
      LONG,
      3,
      20,
      2,
      false,
      false,
    ],
    ["a row of three, a quarter of an hour: one line, no time", LONG, 3, 15, 1, false, false],
    ["alone in its row: one line, the time beside it", "Ștefania Popescu", 1, 30, 1, true, true],
  ])("%s", (_name, title, n, minutes, lines, timeShown, servicesShown) => {
    showCard(visit({ title, services: [{ id: 1, service_title: "Detartraj" }] }), n, minutes);
    expect(card().getByTestId("card-title").props.numberOfLines).toBe(lines);
    expect(card().queryByTestId("card-time") !== null).toBe(timeShown);
    expect(card().queryByTestId("card-services") !== null).toBe(servicesShown);
  });

  it.each([
    // cards a row, minutes → what is read out but not drawn
    ["a quarter of an hour, three a row", 3, 15, `10:00 - 10:30, ${TAG}`],
    ["half an hour, two a row: the time under the title, the tag in the band", 2, 30, null],
    ["an hour alone: everything is drawn", 1, 60, null],
  ])("reads out what a card of %s leaves out", (_name, n, minutes, unseen) => {
    const services = [{ id: 1, service_title: "Detartraj" }];
    showCard(visit({ title: LONG, tags: [{ id: 3, name: TAG }], services }), n, minutes);
    // The hidden text begins with a space that parts it from the text before it, hence the trim.
    // No hidden text at all gives null.
    expect(card().queryByTestId("card-unseen")?.props.children.trim() ?? null).toBe(unseen);
    // The name holds the whole title and the whole tag, drawn, cut or left out.
    for (const name of [new RegExp(`^${LONG}`), new RegExp(TAG)]) {
      // getByRole throws when nothing matches, so this also proves the name begins with the full
      // title.
      expect(screen.getByRole("button", { name }).props.testID).toBe("appointment-1");
    }
  });
});
