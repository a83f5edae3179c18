/*
 * Checks that the sheet passes its callbacks through to the list inside it, by tapping a user and
 * following what the caller hears.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fetchUser, fetchUsers } from "@/api/users";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";

import { UsersModal } from "./UsersModal";

jest.mock("@/api/users", () => ({ __esModule: true, fetchUsers: jest.fn(), fetchUser: jest.fn() }));

runListsOnFakeTime();

describe("the user sheet", () => {
  it("reports the tapped user and closes, then reports the full record", async () => {
    const ion = { id: 2, uuid: "u2", name: "Ion Rusu" };
    jest.mocked(fetchUsers).mockResolvedValue({
      status: 200,
      data: { data: [ion], meta: { current_page: 1, last_page: 1 } },
    } as never);
    jest.mocked(fetchUser).mockResolvedValue({
      status: 200,
      data: { data: { ...ion, short_name: "I. Rusu" } },
    } as never);
    // Both callbacks write to one array, because separate mocks would not directly show that the
    // close falls between the two reports.
    const calls: string[] = [];
    render(
      <UsersModal
        visible
        setUser={(user) => calls.push(`set ${user.short_name ?? user.name}`)}
        onClose={() => calls.push("close")}
      />,
    );
    expect(screen.getByText("Select user")).toBeTruthy();
    const row = await screen.findByRole("button", { name: "Ion Rusu" });
    await act(async () => fireEvent.press(row));
    // The row has no short_name, so the first report shows the full name; the fetched record's
    // short name marks the second.
    expect(calls).toEqual(["set Ion Rusu", "close", "set I. Rusu"]);
  });
});
