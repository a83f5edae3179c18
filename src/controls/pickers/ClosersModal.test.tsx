/*
 * Checks the closers sheet from the outside: one tap on a user both chooses and closes, with no
 * Save step. A missing list and an empty one must both end in the same "No one found..." text.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { User } from "@/types";

import { ClosersModal } from "./ClosersModal";

const ANA: User = { id: 1, uuid: "u1", name: "Ana Pop", email: "ana@clinic.test" };

runListsOnFakeTime();

describe("the closers sheet", () => {
  it("reports the tapped user, then closes", () => {
    // Both callbacks write to one log, so the comparison below proves their order, which two
    // separate mocks would not show directly.
    const calls: string[] = [];
    render(
      <ClosersModal
        visible
        closers={[ANA, { id: 2, uuid: "u2", name: "Ion Rusu" }]}
        setCloser={(user) => calls.push(`set ${user.name}`)}
        onClose={() => calls.push("close")}
      />,
    );
    expect(screen.getByText("Closers")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Ana Pop" }));
    expect(calls).toEqual(["set Ana Pop", "close"]);
  });

  it.each([[undefined], [[]]])("says nobody is found with the list %p", (closers) => {
    render(<ClosersModal visible closers={closers} setCloser={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText("No one found...")).toBeTruthy();
  });
});
