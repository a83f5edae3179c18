/*
 * Runs the user list against mocked API calls and checks three things: how the chosen user merges
 * with the arriving pages, how typing is gathered into one search, and in what order a tap
 * reports. Answers are queued per test, and one is held back by hand so the list can be seen
 * before any page has come.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { fetchUser, fetchUsers } from "@/api/users";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { User } from "@/types";

import { UsersComponent } from "./UsersComponent";

jest.mock("@/api/users", () => ({ __esModule: true, fetchUsers: jest.fn(), fetchUser: jest.fn() }));

const person = (id: number, name: string): User => ({
  id,
  uuid: `u${id}`,
  name,
  email: `${id}@clinic.test`,
});
const ANA = person(1, "Ana Pop");
/**
 * The list decides from current_page and last_page whether more can be loaded; with the default
 * last page of 2, one further load is possible.
 */
const page = (users: User[], current: number, last = 2) => ({
  status: 200,
  data: { data: users, meta: { current_page: current, last_page: last, total: 40 } },
});

/**
 * The Promise executor runs at once, so resolve already holds the real function when it is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Reads each row's name in display order; the query variant gives an empty array when there are no
 * rows.
 */
const names = () =>
  screen.queryAllByRole("button").map((row) => within(row).getByTestId("user-name").props.children);

beforeEach(() => {
  // mockReset drops queued answers as well as calls, so a leftover page cannot reach the next
  // test.
  jest.mocked(fetchUsers).mockReset();
  jest.mocked(fetchUser).mockReset();
});

runListsOnFakeTime();

describe("the paged user list", () => {
  it("shows the chosen user first, ticked, before and after the pages arrive, never twice", async () => {
    const first = deferred<unknown>();
    jest.mocked(fetchUsers).mockReturnValueOnce(first.promise as never);
    render(<UsersComponent visible user={ANA} setUser={jest.fn()} onClose={jest.fn()} />);
    expect(names()).toEqual(["Ana Pop"]);
    // Chosen for phones and in the ARIA form the web reads.
    expect(screen.getByRole("button", { name: /Ana Pop/ }).props).toMatchObject({
      accessibilityState: { selected: true },
      "aria-pressed": true,
    });

    // Scrolling to the end before the first answer loads nothing.
    fireEvent(screen.getByTestId("users-list"), "endReached");
    expect(fetchUsers).toHaveBeenCalledTimes(1);

    await act(async () =>
      first.resolve(page([person(2, "Ion Rusu"), ANA, person(3, "Eva Lungu")], 1)),
    );
    expect(names()).toEqual(["Ana Pop", "Ion Rusu", "Eva Lungu"]);

    // The second page repeats Ana on purpose: she must stay in first place only, with Dan added at
    // the end.
    jest
      .mocked(fetchUsers)
      .mockResolvedValueOnce(page([ANA, person(4, "Dan Cojocaru")], 2) as never);
    await act(async () => fireEvent(screen.getByTestId("users-list"), "endReached"));
    expect(fetchUsers).toHaveBeenLastCalledWith({ page: 2, search: undefined });
    expect(names()).toEqual(["Ana Pop", "Ion Rusu", "Eva Lungu", "Dan Cojocaru"]);

    // After the last page nothing more is asked for.
    await act(async () => fireEvent(screen.getByTestId("users-list"), "endReached"));
    expect(fetchUsers).toHaveBeenCalledTimes(2);
  });

  it("sends one search for quick keystrokes, and says when nobody is found", async () => {
    jest.mocked(fetchUsers).mockResolvedValue(page([], 1, 1) as never);
    render(<UsersComponent visible setUser={jest.fn()} onClose={jest.fn()} />);
    // Lets the first, unsearched load settle before typing starts.
    await act(async () => {});
    const search = screen.getByLabelText("Search");
    for (const text of ["I", "Io", "Ion"]) {
      fireEvent.changeText(search, text);
      // Each pause of 200 ms is shorter than the 350 ms delay, so "I" and "Io" are replaced before
      // they are sent. After "Ion" the clock moves 200 + 350 = 550 ms, enough for one search.
      await act(async () => jest.advanceTimersByTime(200));
    }
    await act(async () => jest.advanceTimersByTime(350));
    // The opening load has no search text and is left out of the count.
    const searches = jest
      .mocked(fetchUsers)
      .mock.calls.filter(([params]) => params?.search !== undefined);
    expect(searches).toEqual([[{ page: 1, search: "Ion" }]]);
    screen.getByText("No one found...");
  });

  it("reports the tapped user at once, closes, then reports the full record", async () => {
    jest.mocked(fetchUsers).mockResolvedValue(page([person(2, "Ion Rusu")], 1, 1) as never);
    jest.mocked(fetchUser).mockResolvedValue({
      status: 200,
      data: { data: { ...person(2, "Ion Rusu"), group: { name: "Doctors" } } },
    } as never);
    const setUser = jest.fn();
    const onClose = jest.fn();
    render(<UsersComponent visible setUser={setUser} onClose={onClose} />);
    const row = await screen.findByRole("button", { name: /Ion Rusu/ });
    await act(async () => fireEvent.press(row));
    // The tapped row has no group and counts as "row"; the fetched record brings "Doctors".
    expect(setUser.mock.calls.map(([u]) => u.group?.name ?? "row")).toEqual(["row", "Doctors"]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fetchUser).toHaveBeenCalledWith("u2");
  });
});
