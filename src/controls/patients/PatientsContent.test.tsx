/*
 * Runs the patients list against the real store with the patient API mocked, so a test decides
 * what each request answers and when. The cases follow the list through paging and overlapping
 * searches, the offer to create a patient nobody matched, and a tap in picker or tab use. Searches
 * are debounced, so typing has to be followed by advancing the fake clock before a request can be
 * expected.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { createPatient, fetchPatient, fetchPatients } from "@/api/patients";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { Patient } from "@/types";

import { PatientsContent, type PatientsContentProps } from "./PatientsContent";

jest.mock("@/api/patients", () => ({
  __esModule: true,
  fetchPatients: jest.fn(),
  fetchPatient: jest.fn(),
  createPatient: jest.fn(),
}));

const patient = (id: number, name = `Patient ${id}`): Patient => ({
  id,
  uuid: `p${id}`,
  name,
  email: `${id}@mail.test`,
});
/**
 * Defaults to a single page that is also the last one; a test of paging passes a higher `last`.
 */
const page = (patients: Patient[], current = 1, last = 1) => ({
  status: 200,
  data: { data: patients, links: null, meta: { current_page: current, last_page: last } },
});

/**
 * Hands out the promise's own `resolve`, so a test can hold a request open and choose the order in
 * which answers arrive. The executor runs synchronously, so the placeholder is already replaced on
 * return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// A row is named by its texts, so the name is its first text.
const listed = () =>
  within(screen.getByTestId("patients-list"))
    .queryAllByRole("button")
    .map((row) => within(row).queryAllByText(/./)[0]?.props.children);
/**
 * `visible` stands before the spread, so a test could still override it.
 */
const show = (props: PatientsContentProps) =>
  render(
    <Provider store={store}>
      <PatientsContent visible {...props} />
    </Provider>,
  );
/**
 * Advances the clock far enough for the debounced search to fire; the async `act` also lets the
 * promises that follow settle.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText("Search"), text);
  await act(async () => jest.advanceTimersByTime(350));
};

beforeEach(() => {
  // All tests share one store, and rows left by an earlier test would change whether the list
  // starts empty, which decides if the loader shows.
  store.dispatch(userLogout());
  // `mockReset` drops queued one-time answers as well as recorded calls, so nothing unused leaks
  // into the next test.
  jest.mocked(fetchPatients).mockReset();
  jest.mocked(fetchPatient).mockReset();
  jest.mocked(createPatient).mockReset();
});

runListsOnFakeTime();

describe("the patients list", () => {
  it("shows the loader on a first open, pages forward near the end, and stops at the last page", async () => {
    const first = deferred<unknown>();
    jest.mocked(fetchPatients).mockReturnValueOnce(first.promise as never);
    show({});
    expect(screen.getByTestId("loader")).toBeTruthy();
    // Reaching the end while page 1 is still pending must not start a second request.
    fireEvent(screen.getByTestId("patients-list"), "endReached");
    expect(fetchPatients).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve(page([patient(1), patient(2)], 1, 2)));
    expect(screen.queryByTestId("loader")).toBeNull();
    expect(listed()).toEqual(["Patient 1", "Patient 2"]);

    jest.mocked(fetchPatients).mockResolvedValueOnce(page([patient(3)], 2, 2) as never);
    await act(async () => fireEvent(screen.getByTestId("patients-list"), "endReached"));
    expect(fetchPatients).toHaveBeenLastCalledWith({ page: 2, search: undefined }, null, {
      store: false,
    });
    expect(listed()).toEqual(["Patient 1", "Patient 2", "Patient 3"]);
    expect(store.getState().patients.data).toHaveLength(3);

    // Page 2 of 2 is already loaded, so the call count has to stay at two.
    await act(async () => fireEvent(screen.getByTestId("patients-list"), "endReached"));
    expect(fetchPatients).toHaveBeenCalledTimes(2);
  });

  it("never lets a slow answer to an older search replace the newer search's list", async () => {
    jest.mocked(fetchPatients).mockResolvedValueOnce(page([patient(1)]) as never);
    show({});
    await act(async () => {});
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    jest
      .mocked(fetchPatients)
      .mockReturnValueOnce(older.promise as never)
      .mockReturnValueOnce(newer.promise as never);
    // Both searches are in flight before either is answered. The newer one is then resolved first,
    // so the older answer arrives last, when it could do damage.
    await type("an");
    await type("ana");
    expect(jest.mocked(fetchPatients).mock.calls.map(([params]) => params?.search)).toEqual([
      undefined,
      "an",
      "ana",
    ]);
    await act(async () => newer.resolve(page([patient(7, "Ana Pop")])));
    await act(async () => older.resolve(page([patient(8, "Dan Andrei")])));
    expect(listed()).toEqual(["Ana Pop"]);
    // The store is checked too, since the rows are drawn from it and a late answer written there
    // would replace them.
    expect(store.getState().patients.data.map((p) => p.name)).toEqual(["Ana Pop"]);
  });

  // The offer needs a non-empty search text as well as an empty list.
  it("shows an empty list, not the offer, when an empty search finds nobody", async () => {
    jest.mocked(fetchPatients).mockResolvedValue(page([]) as never);
    show({});
    await act(async () => {});
    expect(screen.queryByText("No one found...")).toBeNull();
    expect(screen.getByTestId("patients-list")).toBeTruthy();
  });
});

describe("the offer to add a patient", () => {
  // Brings the list to the state where the offer shows. The empty answer is set for every call, so
  // later reloads find nobody either.
  const offered = async (props: PatientsContentProps) => {
    jest.mocked(fetchPatients).mockResolvedValue(page([]) as never);
    show(props);
    await act(async () => {});
    await type("Ion Rusu");
    expect(screen.getByText("No one found...")).toBeTruthy();
    expect(screen.getByText('Would you like to add "Ion Rusu" ?')).toBeTruthy();
  };

  it('"Yes" creates the patient, chooses it, reloads, empties the search and closes', async () => {
    const setPatient = jest.fn();
    const onClose = jest.fn();
    await offered({ setPatient, onClose });
    const created = patient(42, "Ion Rusu");
    jest.mocked(createPatient).mockResolvedValue({ status: 201, data: { data: created } } as never);
    // `mockClear` forgets the calls but keeps the empty answer, so the reloads below still
    // resolve.
    jest.mocked(fetchPatients).mockClear();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Yes" })));
    expect(createPatient).toHaveBeenCalledWith("Ion Rusu");
    expect(setPatient).toHaveBeenCalledWith(created);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Search").props.value).toBe("");
    await act(async () => jest.advanceTimersByTime(350));
    // Two reloads are expected: the refresh right after creation still carries the old search, and
    // the second follows once the emptied text has passed the debounce.
    expect(jest.mocked(fetchPatients).mock.calls.map(([params]) => params)).toEqual([
      { page: 1, search: "Ion Rusu" },
      { page: 1, search: undefined },
    ]);
    // The creation response is handed over as it is, without loading the full record.
    expect(fetchPatient).not.toHaveBeenCalled();
  });

  it("keeps the offer and the search text when the creation fails", async () => {
    await offered({});
    // An unsuccessful status makes the handler return before it chooses a patient, refreshes or
    // clears the text, so the user can try again.
    jest.mocked(createPatient).mockResolvedValue({ status: 500, data: {} } as never);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Yes" })));
    expect(screen.getByText('Would you like to add "Ion Rusu" ?')).toBeTruthy();
    expect(screen.getByLabelText("Search").props.value).toBe("Ion Rusu");
  });

  it('"Cancel" empties the search and closes, and the list reloads without a search', async () => {
    const onClose = jest.fn();
    await offered({ onClose });
    jest.mocked(fetchPatients).mockClear();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("No one found...")).toBeNull();
    await act(async () => jest.advanceTimersByTime(350));
    expect(fetchPatients).toHaveBeenCalledWith({ page: 1, search: undefined }, null, {
      store: false,
    });
    expect(createPatient).not.toHaveBeenCalled();
  });
});

describe("tapping a patient", () => {
  // Only the full record has a phone, which is how the assertions below tell it from the row.
  const full = { ...patient(2, "Ion Rusu"), phone: "37369123456" };

  // The columns after the name are the excluded id, the records handed over in order, and the
  // number of full-record loads.
  it.each([
    ["picks the row, closes, then hands over the full record", undefined, ["row", "full"], 1],
    ["for a recommender leaves the full record alone", 9, ["row"], 0],
  ])("in the picker %s", async (_name, exclude, handed, fullLoads) => {
    jest.mocked(fetchPatients).mockResolvedValue(page([patient(2, "Ion Rusu")]) as never);
    jest.mocked(fetchPatient).mockResolvedValue({ status: 200, data: { data: full } } as never);
    const setPatient = jest.fn();
    const onClose = jest.fn();
    show({ setPatient, onClose, exclude });
    const row = await screen.findByRole("button", { name: "Ion Rusu" });
    await act(async () => fireEvent.press(row));
    expect(setPatient.mock.calls.map(([p]) => (p.phone ? "full" : "row"))).toEqual(handed);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fetchPatient).toHaveBeenCalledTimes(fullLoads);
    // The excluded id is the second argument of the request, with null standing for nobody.
    expect(jest.mocked(fetchPatients).mock.calls[0]![1]).toBe(exclude ?? null);
  });

  // Without `setPatient` the tap skips the picker branch, so the row itself is passed on and no
  // full record is loaded.
  it("in the tab opens the patient's card with the row", async () => {
    jest.mocked(fetchPatients).mockResolvedValue(page([patient(2, "Ion Rusu")]) as never);
    const openPatientScreen = jest.fn();
    show({ openPatientScreen });
    fireEvent.press(await screen.findByRole("button", { name: "Ion Rusu" }));
    expect(openPatientScreen).toHaveBeenCalledWith(patient(2, "Ion Rusu"));
    expect(fetchPatient).not.toHaveBeenCalled();
  });

  it("does nothing without a handler", async () => {
    jest.mocked(fetchPatients).mockResolvedValue(page([patient(2, "Ion Rusu")]) as never);
    show({});
    const row = await screen.findByRole("button", { name: "Ion Rusu" });
    // With neither handler given, the row gets no `onPress` and disables itself.
    expect(row.props.accessibilityState).toMatchObject({ disabled: true });
  });
});
