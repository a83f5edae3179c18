/*
 * Checks that date-keyed agenda selectors hand back the same objects for whatever an update left
 * unchanged. States are built through `rootReducer`, then compared by identity, first between two
 * dates and then between the cards and work times of one date.
 */
import {
  appointmentsAndWorkDaysSet,
  appointmentsAndWorkDaysUpdate,
  getAppointmentsAndWorkDaysById,
  getAppointmentsById,
  getIsMyWorkDay,
  getMyWorkDayById,
} from "./appointments";
import { rootReducer, type RootState } from "./rootReducer";

const day = (id: number) => ({
  appointments: [{ id, uuid: `a-${id}` }],
  work_times: [{ from: "09:00", to: "18:00" }],
});

describe("selectors of one date", () => {
  const start = rootReducer(
    undefined,
    appointmentsAndWorkDaysSet({ "2024-03-05": day(1), "2024-03-06": day(2) }),
  );
  // Replaces 6 March alone. Its card id goes from 2 to 3 and its work times become empty, so all
  // four selectors, the work-day mark included, must give a different result for that date.
  const other = rootReducer(
    start,
    appointmentsAndWorkDaysUpdate({ "2024-03-06": { ...day(3), work_times: [] } }),
  );
  const same = (select: (s: RootState) => unknown) => expect(select(other)).toBe(select(start));

  it("are made once per date", () => {
    // A selector made anew on each call would start with an empty memo, so the family must return
    // the held one.
    expect(getAppointmentsById("2024-03-05")).toBe(getAppointmentsById("2024-03-05"));
    expect(getAppointmentsById("2024-03-05")).not.toBe(getAppointmentsById("2024-03-06"));
  });

  it.each([
    ["the agenda", getAppointmentsAndWorkDaysById],
    ["the appointments", getAppointmentsById],
    ["the work times", getMyWorkDayById],
    ["the work-day mark", getIsMyWorkDay],
  ])("keep %s of a date when another date changes", (_name, family) => {
    same(family("2024-03-05"));
    expect(family("2024-03-06")(other)).not.toEqual(family("2024-03-06")(start));
  });
});

describe("an update of a date", () => {
  const date = "2024-03-05";
  const card = (id: number, title = `Card ${id}`) => ({ id, uuid: `a-${id}`, title });
  const before = rootReducer(
    undefined,
    appointmentsAndWorkDaysSet({
      [date]: { appointments: [card(1), card(2)], work_times: [{ from: "09:00", to: "18:00" }] },
    }),
  );
  // Each call starts from `before` with newly built cards, so a shared record can come only from
  // the reducer keeping it.
  const update = (appointments: ReturnType<typeof card>[], to = "18:00") =>
    rootReducer(
      before,
      appointmentsAndWorkDaysUpdate({
        [date]: { appointments, work_times: [{ from: "09:00", to }] },
      }),
    );
  const at = (state: RootState, i: number) => getAppointmentsById(date)(state)?.[i];

  it("keeps the date's agenda when the answer holds the same data", () => {
    expect(getAppointmentsAndWorkDaysById(date)(update([card(1), card(2)]))).toBe(
      getAppointmentsAndWorkDaysById(date)(before),
    );
  });

  it.each([
    ["a card added first", [card(3), card(1), card(2)], [false, true, true]],
    ["a card changed", [card(1), card(2, "Renamed")], [true, false]],
    ["a card gone", [card(2)], [true]],
  ])("with %s, keeps the records of the unchanged cards", (_case, cards, kept) => {
    const after = update(cards);
    // Old records are looked up by id, not position: when card 1 is gone, card 2 moves from index
    // 1 to 0 and must still be the same object. Card 3 has no old record, hence its `false`.
    const old = new Map([1, 2].map((id, i) => [id, at(before, i)]));
    expect(getAppointmentsById(date)(after)).toEqual(cards);
    expect(cards.map((c, i) => at(after, i) === old.get(c.id))).toEqual(kept);
    expect(getMyWorkDayById(date)(after)).toBe(getMyWorkDayById(date)(before));
  });

  it("takes changed work times", () => {
    expect(getMyWorkDayById(date)(update([card(1), card(2)], "13:00"))).toEqual([
      { from: "09:00", to: "13:00" },
    ]);
  });
});
