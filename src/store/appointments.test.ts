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
  const other = rootReducer(
    start,
    appointmentsAndWorkDaysUpdate({ "2024-03-06": { ...day(3), work_times: [] } }),
  );
  const same = (select: (s: RootState) => unknown) => expect(select(other)).toBe(select(start));

  it("are made once per date", () => {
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
