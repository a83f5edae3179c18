/*
 * Follows one choice in the patient picker from the fetched list to the caller, with the patients
 * API mocked. The tapped patient must arrive as the list gave it, with no second request for its
 * details.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { fetchPatient, fetchPatients } from "@/api/patients";
import { makeStore } from "@/store/store";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";

import { PatientsModal } from "./PatientsModal";

jest.mock("@/api/patients", () => ({
  __esModule: true,
  fetchPatients: jest.fn(),
  fetchPatient: jest.fn(async () => ({ status: 500 })),
  createPatient: jest.fn(),
}));

runListsOnFakeTime();

describe("the patient picker", () => {
  it("lists without the left-out patient, reports the tapped one and closes", async () => {
    jest.mocked(fetchPatients).mockResolvedValue({
      status: 200,
      data: { data: [{ id: 3, uuid: "p3", name: "Ana Pop" }], meta: {} },
    } as never);
    const setPatient = jest.fn();
    const onClose = jest.fn();
    const { store } = makeStore();
    render(
      <Provider store={store}>
        <PatientsModal visible exclude={9} setPatient={setPatient} onClose={onClose} />
      </Provider>,
    );
    expect(screen.getByText("Select customer")).toBeTruthy();
    // The second argument of the first request carries the id to leave out. The mocked answer is
    // fixed, so this checks what is asked for, not how the list is filtered.
    expect(jest.mocked(fetchPatients).mock.calls[0]![1]).toBe(9);
    {
      // The rows appear only after the mocked request resolves, so the row has to be awaited.
      const row = await screen.findByRole("button", { name: "Ana Pop" });
      await act(async () => fireEvent.press(row));
    }
    expect(setPatient).toHaveBeenCalledWith({ id: 3, uuid: "p3", name: "Ana Pop" });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fetchPatient).not.toHaveBeenCalled();
    // The mocked onClose leaves the sheet open, so the backdrop can still be pressed and brings
    // the total to two.
    fireEvent.press(screen.getByTestId("sheet-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
