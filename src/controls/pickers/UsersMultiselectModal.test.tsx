/*
 * Drives the staff multiselect with a real store filled with three overlapping groups. The rows
 * come from the store's selectors, so the groups are dispatched before rendering. Taps and
 * searches go through the screen, results are read from the mocked callbacks, and a log sink set
 * before each test records the lists the component reports.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { setDebugLogSink } from "@/platform/debugLog";
import { configsSet } from "@/store";
import { makeStore } from "@/store/store";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { User, UserGroup } from "@/types";

import { UsersMultiselectModal, type UsersMultiselectModalProps } from "./UsersMultiselectModal";

/**
 * The group given here is the user's own and is what a search looks at; it may differ from the
 * groups that list the user below.
 */
const user = (id: number, name: string, group: string, short_name?: string): User => ({
  id,
  uuid: `u${id}`,
  name,
  short_name,
  group: { id: 1, name: group },
});
const ANA = user(1, "Ana Pop", "Managers", "APX");
const ION = user(2, "Ion Rusu", "Senior Doctors", "IR");
const EVA = user(3, "Eva Lungu", "Closers");
/**
 * Ana and Eva are each in two groups, which gives doubled rows. The role names test the doctor
 * filter: "Senior Doctor" contains "Doctor", while the lower-case "doctor" does not.
 */
const GROUPS: UserGroup[] = [
  { id: 1, name: "Managers", roles: [{ name: "Manager" }], users: [ANA, EVA] },
  { id: 2, name: "Doctors", roles: [{ name: "Senior Doctor" }], users: [ION, ANA] },
  { id: 3, name: "Closers", roles: [{ name: "doctor" }], users: [EVA] },
];

function sheet(overrides: Partial<UsersMultiselectModalProps> = {}) {
  const { store } = makeStore();
  store.dispatch(configsSet({ user_groups: GROUPS }));
  const props = {
    title: "Filter by manager",
    selected: [] as string[],
    visible: true,
    onClose: jest.fn(),
    setSelected: jest.fn(),
    setRefreshing: jest.fn(),
    ...overrides,
  };
  render(
    <Provider store={store}>
      <UsersMultiselectModal {...props} />
    </Provider>,
  );
  return props;
}

const rows = () =>
  screen
    .queryAllByRole("checkbox")
    .map(
      (row) =>
        `${row.props.accessibilityLabel}${row.props.accessibilityState?.checked ? " ✓" : ""}`,
    );
const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText("Search by name or by group name"), text);
const log = jest.fn();

beforeEach(() => {
  log.mockReset();
  setDebugLogSink(log);
});
// The sink is set at module level, so it is taken away once the tests are done.
afterAll(() => setDebugLogSink(null));

runListsOnFakeTime();

describe("the users multiselect sheet", () => {
  it("lists every group's users in order, twice for two groups, and ticks both rows at once", () => {
    const { setSelected, setRefreshing } = sheet();
    expect(rows()).toEqual(["Ana Pop", "Eva Lungu", "Ion Rusu", "Ana Pop", "Eva Lungu"]);
    // Taps Ana's second row. Ticks are kept by uuid, so her first row changes as well, yet "u1" is
    // saved once.
    fireEvent.press(screen.getAllByRole("checkbox", { name: "Ana Pop" })[1]!);
    expect(rows()).toEqual(["Ana Pop ✓", "Eva Lungu", "Ion Rusu", "Ana Pop ✓", "Eva Lungu"]);
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(setSelected).toHaveBeenCalledWith(["u1"]);
    expect(setRefreshing).toHaveBeenCalledWith(true);
  });

  it("offers only the users of groups with a Doctor role, case-sensitive", () => {
    sheet({ type: "doctors", title: "Filter by Doctor", selected: ["u2"] });
    expect(rows()).toEqual(["Ion Rusu ✓", "Ana Pop"]);
  });

  // "ana" is also inside "Managers", but Eva's row from that group stays out because her own group
  // is Closers. For the same reason "cLoSeR" finds both of her rows, and "senior" finds Ion
  // through his own group although he is listed under Doctors.
  it.each([
    ["a name in lower case", "ana", ["Ana Pop", "Ana Pop"]],
    ["a group name in mixed case", "cLoSeR", ["Eva Lungu", "Eva Lungu"]],
    ["part of a group name", "senior", ["Ion Rusu"]],
  ])("finds users by %s", (_case, text, expected) => {
    sheet();
    search(text);
    expect(rows()).toEqual(expected);
    expect(screen.queryByText("No one found...")).toBeNull();
  });

  it("says when nobody passes, logs each recomputed list, and keeps the ticks through a search", () => {
    const { setSelected } = sheet();
    fireEvent.press(screen.getAllByRole("checkbox", { name: "Ion Rusu" })[0]!);
    // Rendering has already logged, so the count is taken here and the search must add exactly
    // one.
    const logged = log.mock.calls.filter(([text]) => text === "renderList").length;
    search("zz");
    expect(screen.getByText("No one found...")).toBeTruthy();
    expect(log.mock.calls.filter(([text]) => text === "renderList").length).toBe(logged + 1);
    // The log gets the whole list before filtering: all three users are in it although "zz" leaves
    // no row.
    expect(log).toHaveBeenLastCalledWith("renderList", [expect.arrayContaining([ANA, ION, EVA])]);
    // Ion's row was gone during the search; his tick survives because it is held apart from the
    // rows shown.
    search("");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(setSelected).toHaveBeenCalledWith(["u2"]);
  });

  it("shows the first two letters of the short name, and an empty box without one", () => {
    sheet();
    // Ana's "APX" is cut to "AP" on both of her rows; the two empty boxes belong to Eva, who has
    // no short name.
    expect(screen.getAllByText("AP")).toHaveLength(2);
    expect(screen.getByText("IR")).toBeTruthy();
    expect(screen.getAllByText("")).toHaveLength(2);
  });

  it("reports nothing on Cancel", () => {
    // Starts with a tick already set, so both the old choice and the new tap must go unreported.
    const { setSelected, onClose } = sheet({ selected: ["u3"] });
    fireEvent.press(screen.getAllByRole("checkbox", { name: "Ana Pop" })[0]!);
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(setSelected).not.toHaveBeenCalled();
  });
});
