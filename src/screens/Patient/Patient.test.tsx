/*
 * Renders the patient card on the real store, with the patient request, toasts, links, flags and
 * navigation mocked, and checks both what the screen shows and which mocks are called. A typical
 * case gives the request mock its answer, calls `show` with or without a passed record, lets an
 * empty async `act` carry the settled promise into state, and then asserts. The store and the
 * mocks are shared across the file, so `beforeEach` has to put them back first. The first block
 * covers loading, leaving and tab choice, the second the contents of the tabs.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { Provider } from "react-redux";

import { fetchPatient } from "@/api/patients";
import flags from "@/platform/flags";
import linking from "@/platform/linking";
import toast from "@/platform/toast";
import { countriesSet } from "@/store";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { Patient as PatientRecord } from "@/types";

import { Patient } from "./Patient";

// Jest lifts these mock calls above the imports, so the `fetchPatient` imported at the top is
// already the mock.
jest.mock("@/api/patients", () => ({ __esModule: true, fetchPatient: jest.fn() }));
jest.mock("@/platform/toast", () => ({
  __esModule: true,
  default: { showToast: jest.fn(), Host: () => null },
}));
jest.mock("@/platform/linking", () => ({
  __esModule: true,
  default: { openDialer: jest.fn(async () => {}), openMail: jest.fn(async () => {}) },
}));
// A lifted factory cannot use the file's own imports, so React and the image component are
// required inside it.
jest.mock("@/platform/flags", () => {
  const { createElement } = jest.requireActual<typeof import("react")>("react");
  const { Image } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    __esModule: true,
    default: {
      getFlagSvg: jest.fn(async () => "<svg/>"),
      // An image that passes on `testID` and `onError` is enough here: a test can find the flag
      // and fire its "error" event by hand.
      Flag: ({ testID, onError }: { testID?: string; onError?: () => void }) =>
        createElement(Image, { testID, onError, source: { uri: "flag" } }),
    },
  };
});
/**
 * Jest lets a lifted factory refer to an outer variable when its name starts with "mock". The hook
 * has to hand out this one object on each render: `load` in `usePatientRecord` depends on
 * `navigation`, so a new object each time would rerun the focus effect and fetch again.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn() };
jest.mock("@react-navigation/native", () => {
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  return {
    ...jest.requireActual("@react-navigation/native"),
    useNavigation: () => mockNavigation,
    // Focus is gained once, when the screen first shows.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

const ION: PatientRecord = { id: 12, uuid: "p12", name: "Ion Rusu", country_id: 2 };
/**
 * The record sits two levels down: the outer `data` is the response body, the inner one the record
 * within it.
 */
const answer = (record: PatientRecord) => ({ status: 200, data: { data: record } });
/**
 * An error in the shape axios gives a 404. The tests resolve with it instead of rejecting, because
 * the hook reads a failure from the request's result.
 */
const gone = () =>
  Object.assign(new Error("gone"), { isAxiosError: true, response: { status: 404 } });

/**
 * A promise settled from outside, for checking the screen while a request is still running. The
 * promise constructor runs its callback at once, so `resolve` is already the real function when it
 * is returned; the empty one just gives the variable a first value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The prop and the mocked `useNavigation` share one object, so calls made by the card and by its
 * hook are counted together. Without an argument the route carries just the uuid, as when the
 * screen is opened from an address.
 */
const show = (patient?: PatientRecord) =>
  render(
    <Provider store={store}>
      <Patient
        route={{ key: "Patient-1", name: "Patient", params: { uuid: "p12", patient } }}
        navigation={mockNavigation as never}
      />
    </Provider>,
  );

beforeEach(() => {
  store.dispatch(userLogout());
  // ION's `country_id` is 2, so this entry is what gives the card its "Moldova" and its flag code.
  store.dispatch(countriesSet([{ id: 2, name: "Moldova", code_iso_2: "md" }]));
  jest.mocked(fetchPatient).mockReset();
  // A reset also drops return values, so `canGoBack` gives undefined, which counts as no, until a
  // test sets it.
  Object.values(mockNavigation).forEach((fn) => fn.mockReset());
  // Cleared and not reset: the link mocks must go on returning promises, since the contact link
  // calls `catch` on what it gets back.
  jest.mocked(toast.showToast).mockClear();
  jest.mocked(linking.openDialer).mockClear();
  jest.mocked(linking.openMail).mockClear();
});

// The tab view shows its pages on a timer.
runListsOnFakeTime();

describe("the patient card", () => {
  it("shows the passed record at once, then the server's, with country, flag and number", async () => {
    // The answer is held back so that the passed record and the loader can be seen together before
    // it comes.
    const load = deferred<unknown>();
    jest.mocked(fetchPatient).mockReturnValue(load.promise as never);
    show(ION);
    expect(fetchPatient).toHaveBeenCalledWith("p12", "appointment");
    expect(screen.getByText("Ion Rusu")).toBeTruthy();
    expect(screen.getByText("ID: #12")).toBeTruthy();
    expect(screen.getByTestId("loader")).toBeTruthy();

    await act(async () => load.resolve(answer({ ...ION, name: "Ion Rusu-Pop" })));
    expect(screen.getByText("Ion Rusu-Pop")).toBeTruthy();
    expect(screen.queryByTestId("loader")).toBeNull();
    expect(screen.getByTestId("patient-country").props.children).toBe("Moldova");
    // The store holds the code as "md", while the flag is asked for as "MD".
    expect(flags.getFlagSvg).toHaveBeenCalledWith("MD");
    expect(screen.getByTestId("patient-flag")).toBeTruthy();

    // A flag that cannot be drawn goes; the country's name stays.
    fireEvent(screen.getByTestId("patient-flag"), "error");
    expect(screen.queryByTestId("patient-flag")).toBeNull();
    expect(screen.getByText("Moldova")).toBeTruthy();
  });

  it("shows no flag and an empty country name for a patient without a country", async () => {
    // The spread copies country 2 from ION, so it has to be overwritten with undefined.
    const plain = { ...ION, country_id: undefined };
    jest.mocked(fetchPatient).mockResolvedValue(answer(plain) as never);
    show(plain);
    // Nothing happens inside, but awaiting it lets the mocked answer settle and the state update
    // before the checks.
    await act(async () => {});
    expect(screen.queryByTestId("patient-flag")).toBeNull();
    // An empty text cannot be told from a missing one by searching for words, so the element is
    // found by its id and its child is read.
    expect(screen.getByTestId("patient-country").props.children).toBe("");
  });

  it("opens the documents with the record loaded last, not the passed one", async () => {
    // The extra file list is what tells the loaded record from ION; had the card passed on the old
    // one, the comparison below would fail.
    const fresh = { ...ION, anamnesis_files: [{ uid: "f1" }] };
    jest.mocked(fetchPatient).mockResolvedValue(answer(fresh) as never);
    show(ION);
    await act(async () => {});
    fireEvent.press(screen.getByRole("button", { name: "Patient Documents" }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("PatientDocuments", {
      uuid: "p12",
      patient: fresh,
    });
  });

  it("lets each of the other tabs be chosen", async () => {
    jest.mocked(fetchPatient).mockResolvedValue(answer(ION) as never);
    show(ION);
    await act(async () => {});
    // "Patient Details" is left out because it is selected from the start.
    for (const title of ["Activity log", "Appointments", "History"]) {
      await act(async () => fireEvent.press(screen.getByRole("tab", { name: title })));
      expect(screen.getByRole("tab", { name: title }).props.accessibilityState).toMatchObject({
        selected: true,
      });
    }
  });

  // The columns are the passed record, whether a screen lies beneath, and the expected calls to
  // `goBack` and `navigate`. In the last row there is no record and `canGoBack` is false, so the
  // hook takes its other branch: 0 calls back and 1 to the Home tab.
  it.each([
    ["keeps a passed record when the load fails", ION, true, 0, 0],
    ["without a record goes back when it can", undefined, true, 1, 0],
    ["without a record and nothing beneath goes to the Home tab", undefined, false, 0, 1],
  ])("%s", async (_name, passed, canGoBack, backs, homes) => {
    mockNavigation.canGoBack.mockReturnValue(canGoBack);
    // A 500 is neither a record nor a "not found", so what happens next depends on whether a
    // record is already held.
    jest.mocked(fetchPatient).mockResolvedValue({ status: 500, data: {} } as never);
    show(passed);
    await act(async () => {});
    expect(screen.queryByTestId("loader")).toBeNull();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(backs);
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(homes);
    if (homes)
      expect(mockNavigation.navigate).toHaveBeenCalledWith("Tabs", { screen: "HomeStack" });
    if (passed) expect(screen.getByText("Ion Rusu")).toBeTruthy();
    // A failed load stays silent; the toast belongs to a patient the server no longer has.
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  // Both rows expect the same result: unlike after a failed load, holding a record does not keep
  // the screen open.
  it.each([
    ["opened from its address", undefined],
    ["opened from the list with its record", ION],
  ])("says a patient is gone and returns when %s", async (_name, passed) => {
    mockNavigation.canGoBack.mockReturnValue(true);
    jest.mocked(fetchPatient).mockResolvedValue(gone() as never);
    show(passed);
    await act(async () => {});
    expect(toast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: "error", text1: "This patient no longer exists" }),
    );
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("loader")).toBeNull();
  });

  it("drops an answer that arrives after the screen was left", async () => {
    const load = deferred<unknown>();
    jest.mocked(fetchPatient).mockReturnValue(load.promise as never);
    const { unmount } = show(ION);
    unmount();
    // The late answer is a 404 because it would show most plainly if it got through, with a toast
    // and a step back. Unmounting runs the effect's cleanup, which is the request's `cancel`.
    await act(async () => load.resolve(gone()));
    expect(toast.showToast).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});

const VISIT = {
  id: 70,
  date_start: "2026-12-27 09:30:00",
  date_end: "2026-12-27 10:15:00",
  services: [{ id: 1, service_title: "Detartraj ultrasonic" }],
  users: [{ id: 5, name: "Ana Doctor" }],
};
const PLAN = {
  id: 41,
  status_text: "Accepted",
  total_cost: 1200,
  options_upper: [{ id: 9, service_title: "Obturație două suprafețe" }],
  options_lower: [],
};
/**
 * The second visit copies the first but has no end, so its line shows a start time alone, while
 * the service and doctor copied with it appear twice in the list.
 */
const FULL: PatientRecord = {
  ...ION,
  phone: "37369123456",
  email: "ion.rusu@molarix.test",
  birth_date: "1985-03-07",
  client_code: "MD-000012",
  last_visits: [VISIT, { ...VISIT, id: 71, date_start: "2026-11-02 14:00:00", date_end: null }],
  treatment_plans: [PLAN],
};

async function openTab(title: string) {
  await act(async () => fireEvent.press(screen.getByRole("tab", { name: title })));
}

describe("the patient card's contacts and tabs", () => {
  // The two lists are texts that must appear and texts that must not. In the last row the empty
  // phone and the unreadable date "nope" have to take their labels away with them.
  it.each<[string, PatientRecord, string[], string[]]>([
    [
      "a record with everything",
      FULL,
      ["Phone", "E-mail", "Date of birth", "07 March, 1985", "Client code", "MD-000012"],
      [],
    ],
    ["a record with none of it", ION, [], ["Phone", "E-mail", "Date of birth", "Client code"]],
    [
      "only an e-mail and a code",
      { ...ION, email: "ion@molarix.test", client_code: "MD-1", phone: "", birth_date: "nope" },
      ["E-mail", "ion@molarix.test", "Client code", "MD-1"],
      ["Phone", "Date of birth"],
    ],
  ])("details of %s", async (_name, record, shown, hidden) => {
    jest.mocked(fetchPatient).mockResolvedValue(answer(record) as never);
    show(record);
    await act(async () => {});
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it("calls the phone and writes to the e-mail through the links, and says when it cannot", async () => {
    jest.mocked(fetchPatient).mockResolvedValue(answer(FULL) as never);
    show(FULL);
    await act(async () => {});
    // Matched by its beginning, because the spacing of the rest depends on how the phone library
    // groups the number.
    const call = screen.getByRole("link", { name: /^Call \+373/ });
    await act(async () => fireEvent.press(call));
    // The dialer gets the number as shown, so everything but digits is stripped before comparing:
    // "+373 691 23 456" becomes "37369123456".
    expect(jest.mocked(linking.openDialer).mock.calls[0]?.[0].replace(/\D/g, "")).toBe(
      "37369123456",
    );
    await act(async () =>
      fireEvent.press(screen.getByRole("link", { name: "Write to ion.rusu@molarix.test" })),
    );
    expect(linking.openMail).toHaveBeenCalledWith("ion.rusu@molarix.test");
    expect(toast.showToast).not.toHaveBeenCalled();

    // Just the next call rejects, so the same link that worked above now takes the failure path.
    jest.mocked(linking.openMail).mockRejectedValueOnce(new Error("cannot open"));
    await act(async () =>
      fireEvent.press(screen.getByRole("link", { name: "Write to ion.rusu@molarix.test" })),
    );
    expect(toast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: "error", text1: "Cannot open ion.rusu@molarix.test" }),
    );
  });

  it("lists the last visits with their times, services and doctor, and the plans", async () => {
    jest.mocked(fetchPatient).mockResolvedValue(answer(FULL) as never);
    show(FULL);
    await act(async () => {});
    await openTab("Appointments");
    const visits = screen.getByTestId("patient-visits");
    expect(within(visits).getByText("Last visits (2)")).toBeTruthy();
    expect(within(visits).getByText("December 27, 2026 - 09:30 – 10:15")).toBeTruthy();
    expect(within(visits).getByText("November 02, 2026 - 14:00")).toBeTruthy();
    expect(within(visits).getAllByText("Detartraj ultrasonic")).toHaveLength(2);
    expect(within(visits).getAllByText("Ana Doctor")).toHaveLength(2);

    await openTab("History");
    const history = screen.getByTestId("patient-history");
    expect(within(history).getByText("Plan # 41")).toBeTruthy();
    expect(within(history).getByText("(Accepted)")).toBeTruthy();
    expect(within(history).getByText("Arcada superioara")).toBeTruthy();
    expect(within(history).getByText("Obturație două suprafețe")).toBeTruthy();
    // The plan's `options_lower` is empty, and an arch without options gets no heading.
    expect(within(history).queryByText("Arcada inferioara")).toBeNull();
  });

  it("hides the pages out of view at rest, so their links leave the tab order", async () => {
    jest.mocked(fetchPatient).mockResolvedValue(answer(FULL) as never);
    show(FULL);
    await act(async () => {});
    // Laid out, the tab view draws every page side by side.
    const laidOut = screen.UNSAFE_root.findAll(
      (node: { props: { onLayout?: unknown } }) => typeof node.props.onLayout === "function",
    );
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } } };
    for (const node of laidOut) await act(async () => fireEvent(node, "layout", layout));
    await act(async () => jest.runOnlyPendingTimers());
    // The style sits on the wrapper around a page, not on the element with the id, so the search
    // climbs through the parents to the root. Styles may be nested lists holding `false`, hence
    // the flattening, and the query must be told to include hidden elements or it could miss the
    // very page being asked about.
    const hidden = (testID: string) => {
      let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
      while (node) {
        if (StyleSheet.flatten(node.props.style)?.visibility === "hidden") return true;
        node = node.parent;
      }
      return false;
    };
    // The pair reads details first, visits second; choosing "Appointments" must swap the two
    // values.
    expect([hidden("patient-details"), hidden("patient-visits")]).toEqual([false, true]);
    await openTab("Appointments");
    expect([hidden("patient-details"), hidden("patient-visits")]).toEqual([true, false]);
  });

  // The last two columns are the texts for the visits and the plans. An absent list reads "Not
  // loaded" and an empty one "No appointments yet"; the entries 7 and "x" are discarded on
  // reading, but the list itself was there, so it counts as empty.
  it.each<[string, PatientRecord, string, string]>([
    [
      "a record loaded with empty lists",
      { ...ION, last_visits: [], treatment_plans: [] },
      "No appointments yet",
      "No treatment plans yet",
    ],
    ["a record that never carried the lists", ION, "Not loaded", "Not loaded"],
    [
      "lists whose entries are all malformed",
      { ...ION, last_visits: [7, "x"], treatment_plans: [] },
      "No appointments yet",
      "No treatment plans yet",
    ],
  ])("says what the empty tabs hold for %s", async (_name, record, visits, plans) => {
    jest.mocked(fetchPatient).mockResolvedValue(answer(record) as never);
    show(record);
    await act(async () => {});
    await openTab("Activity log");
    expect(
      within(screen.getByTestId("patient-tab-1")).getByText("Nothing to show yet"),
    ).toBeTruthy();
    await openTab("Appointments");
    // The search stays within one page because two pages can carry the same words: for ION both
    // visits and plans say "Not loaded".
    expect(within(screen.getByTestId("patient-visits")).getByText(visits)).toBeTruthy();
    await openTab("History");
    expect(within(screen.getByTestId("patient-history")).getByText(plans)).toBeTruthy();
  });
});
