/*
 * Renders the whole modal with its requests, toast, pager and navigation hooks mocked, and checks
 * what is on screen and where the user is sent. A test usually sets its answers first, calls show,
 * which fills the route params and renders, then awaits settle so the mocked answers are applied
 * before the assertions. Checks placed before settle look at the first paint, when only the
 * route's own record can be there. Successful answers are put back before each test, so a test
 * overrides only what it needs.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { fetchAppointment } from "@/api/appointments";
import { fetchPatient } from "@/api/patients";
import toast from "@/platform/toast";
import type { Appointment, Patient } from "@/types";

import { AppointmentModal } from "./AppointmentModal";

// Jest hoists these mock calls above the imports, so the modal receives the replacements although
// it is imported earlier in the text.
jest.mock("@/platform/pager", () => jest.requireActual("@/testing/testPager"));
jest.mock("@/api/appointments", () => ({ __esModule: true, fetchAppointment: jest.fn() }));
jest.mock("@/api/patients", () => ({ __esModule: true, fetchPatient: jest.fn() }));
// The __esModule mark makes the default import resolve to the `default` object. Without it the
// interop would wrap the whole mock and toast.showToast would be undefined.
jest.mock("@/platform/toast", () => ({
  __esModule: true,
  default: { showToast: jest.fn(), Host: () => null },
}));

/**
 * One object serves every render. The modal's `leave` callback depends on the navigation object
 * and the loading effect depends on `leave`, so a new object per render would start the request
 * again each time.
 */
const mockNavigation = { canGoBack: jest.fn(() => true), goBack: jest.fn(), navigate: jest.fn() };
let mockParams: { uuid: string; appointment?: Appointment } = { uuid: "" };
// The hooks read mockNavigation and mockParams inside arrow functions, at render time. The factory
// itself can run while the imports load, before those variables are assigned.
jest.mock("@react-navigation/native", () => ({
  // The reload when the connection comes back asks the screen's navigation whether it is in front.
  NavigationContext: jest.requireActual("@react-navigation/native").NavigationContext,
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));

/**
 * The outer `data` is the response body and the inner one is the record inside it. The comma in
 * `<T,>` keeps the TSX parser from reading a tag.
 */
const ok = <T,>(data: T) => ({ status: 200, data: { data }, headers: {}, config: {} });
/**
 * Tests hand this error over as a resolved value, not a rejection. The status picks the modal's
 * branch: 404 means the record is gone, while the default 500 only means it could not be had.
 */
const failure = (status = 500) =>
  Object.assign(new Error("failed"), { isAxiosError: true, response: { status } });

/**
 * The third tag has no name yet still counts towards "Tags (3)". The comment carries markup so
 * that a test can tell plain text from the raw value.
 */
const APPOINTMENT: Appointment = {
  id: 11,
  uuid: "appt-11",
  status: "not_come",
  date_start: "2024-03-05 14:30:00",
  date_end: "2024-03-05 15:15:00",
  comment: "<p>Bring the <b>X-ray</b></p>",
  tags: [{ id: 1, name: "VIP" }, { id: 2, name: "Implant" }, { id: 3 }],
  services: [{ id: 5, service_title: "Detartraj" }],
  patient: { id: 42, uuid: "pat-42", name: "Ana Maria Pop" },
  users: [{ id: 3, uuid: "u3", name: "Mihai Ceban", group: { name: "Doctors" } }],
};

/**
 * Edge cases are built in: a visit count of 0, a balance sent as text and cast past the type,
 * visits with both times, with a start only and with none, and a second plan without status or
 * total. Changing one of these values breaks the tests that count on it.
 */
const PATIENT: Patient = {
  id: 42,
  uuid: "pat-42",
  name: "Ana Maria Pop",
  visits_count: 0,
  balance_outgoing_amount: 1234.5,
  balance: "12" as unknown as number,
  last_visits: [
    {
      id: 1,
      date_start: "2024-03-05 14:30:00",
      date_end: "2024-03-05 15:00:00",
      services: [{ id: 1, service_title: "Obturație" }],
    },
    { id: 2, date_start: "2024-02-01 09:00:00", services: [] },
    { id: 3, services: [] },
  ],
  treatment_plans: [
    {
      id: 5,
      status_text: "Confirmat",
      total_cost: 2500,
      options_upper: [{ id: 1, service_title: "Coroană" }],
      options_lower: [],
    },
    { id: 6, options_upper: [], options_lower: [{ id: 2, service_title: "Implant" }] },
  ],
};

/**
 * The params must be set before rendering, because the modal copies the appointment and patient
 * into state on its first render only.
 */
function show(params: typeof mockParams) {
  mockParams = params;
  return render(<AppointmentModal />);
}

const tab = (name: string) => fireEvent.press(screen.getByRole("tab", { name }));
/**
 * An empty async act lets resolved promises and the updates they cause run through. That covers
 * the chain in which the appointment's answer supplies the patient uuid for the second request.
 */
const settle = () => act(async () => {});

// The requests are fully reset and given successful answers again. canGoBack needs its value
// restored because one test makes it false; for the other mocks, clearing the recorded calls is
// enough.
beforeEach(() => {
  jest
    .mocked(fetchAppointment)
    .mockReset()
    .mockResolvedValue(ok(APPOINTMENT) as never);
  jest
    .mocked(fetchPatient)
    .mockReset()
    .mockResolvedValue(ok(PATIENT) as never);
  mockNavigation.canGoBack.mockReturnValue(true);
  mockNavigation.goBack.mockClear();
  mockNavigation.navigate.mockClear();
  jest.mocked(toast.showToast).mockClear();
});

describe("the Info tab", () => {
  // The two statuses tell the sources apart: "not come" can only be from the route's record and
  // "finished" only from the server's answer. The initials AP use the first and last words of a
  // three-word name.
  it("shows the record it was opened with at once, then refreshes it and its patient", async () => {
    jest
      .mocked(fetchAppointment)
      .mockResolvedValue(ok({ ...APPOINTMENT, status: "finished" }) as never);
    show({ uuid: APPOINTMENT.uuid, appointment: APPOINTMENT });
    const card = within(screen.getByTestId("patient-card"));
    expect(card.getByText("AP")).toBeTruthy();
    expect(card.getByText("Ana Maria Pop")).toBeTruthy();
    expect(card.getByText("42")).toBeTruthy();
    expect(screen.getByText("not come")).toBeTruthy();
    await settle();
    expect(fetchAppointment).toHaveBeenCalledWith("appt-11");
    expect(fetchPatient).toHaveBeenCalledWith("pat-42", "appointment");
    expect(screen.getByText("finished")).toBeTruthy();
  });

  // Three tags give a count in the title and a single service gives none. The service's name is
  // absent until its heading is pressed, which shows that the section starts closed.
  it("shows the date, the times, the counted sections and the comment as text", async () => {
    show({ uuid: APPOINTMENT.uuid, appointment: APPOINTMENT });
    await settle();
    const times = within(screen.getByTestId("status-date-card"));
    expect(times.getByText("05 03 2024")).toBeTruthy();
    expect(times.getByText("14:30 – 15:15")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Tags (3)" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Services" })).toBeTruthy();
    expect(screen.queryByText("Detartraj")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Services" }));
    expect(screen.getByText("Detartraj")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Comments" }));
    expect(screen.getByText("Bring the X-ray")).toBeTruthy();
  });

  // The amount 1234.5 is expected as 1.234,5, with a dot for thousands and a comma for decimals.
  // The 0 checks that a figure is not dropped for being falsy.
  it("shows the figures that are numbers, 0 included, as money in lei", async () => {
    show({ uuid: APPOINTMENT.uuid, appointment: APPOINTMENT });
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "The client's online data" }));
    expect(screen.getByText("Visits")).toBeTruthy();
    expect(screen.getByText("0")).toBeTruthy();
    const spent = screen.getByText(/1\.234,5/);
    expect(spent.props.children).toMatch(/lei/i);
    // A balance sent as a text is not a figure.
    expect(screen.queryByText("Balance")).toBeNull();
  });

  // The card's prop is spelt `ballance`, so the last check makes sure that spelling does not reach
  // the label.
  it("labels a balance that is a number Balance, spelt right", async () => {
    const patient = { ...PATIENT, balance: -75 };
    jest.mocked(fetchPatient).mockResolvedValue(ok(patient) as never);
    show({ uuid: APPOINTMENT.uuid, appointment: APPOINTMENT });
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "The client's online data" }));
    expect(screen.getByText("Balance")).toBeTruthy();
    expect(screen.getByText(/75/).props.children).toMatch(/lei/i);
    expect(screen.queryByText("Ballance")).toBeNull();
  });

  // React Native reads both a missing numberOfLines and 0 as no limit, so either passes.
  it("shows a tag's whole name, however long, wrapping inside the card", async () => {
    const long = "Pacient cu anxietate dentară — programare dimineața";
    const tagged = { ...APPOINTMENT, tags: [{ id: 9, name: long }] };
    jest.mocked(fetchAppointment).mockResolvedValue(ok(tagged) as never);
    show({ uuid: tagged.uuid, appointment: tagged });
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Tags" }));
    const tag = screen.getByText(long);
    expect(tag.props.numberOfLines ?? 0).toBe(0);
  });

  // The status is set in the opened record and in the answer alike; otherwise the refresh would
  // replace it before the badge is read. Flattening merges the style entries so the final colour
  // is compared.
  it.each([
    ["finished", "#627686"],
    ["not_come", "#ED0C0C"],
    ["arrived", "#3A863D"],
    ["waiting", "#A86802"],
  ])("gives the status %s a badge on %s", async (status, ground) => {
    jest.mocked(fetchAppointment).mockResolvedValue(ok({ ...APPOINTMENT, status }) as never);
    show({ uuid: APPOINTMENT.uuid, appointment: { ...APPOINTMENT, status } });
    await settle();
    const badge = screen.getByTestId("status-badge");
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(ground);
  });

  // With no patient member there is no patient uuid, so the second request is never started. The
  // other two pages are found without pressing a tab, so they must be rendered even while not
  // selected.
  it("without a patient shows neither the patient nor the figures, and the other tabs stay empty", async () => {
    const alone = { ...APPOINTMENT, patient: null, tags: [{ id: 1, name: "VIP" }] };
    jest.mocked(fetchAppointment).mockResolvedValue(ok(alone) as never);
    show({ uuid: alone.uuid, appointment: alone });
    await settle();
    expect(fetchPatient).not.toHaveBeenCalled();
    expect(screen.queryByTestId("patient-card")).toBeNull();
    expect(screen.queryByText("The client's online data")).toBeNull();
    expect(screen.getByRole("button", { name: "Tags" })).toBeTruthy();
    expect(within(screen.getByTestId("tab-last-visits")).queryByTestId("visit-card")).toBeNull();
    expect(within(screen.getByTestId("tab-plans")).queryByTestId("plan-card")).toBeNull();
  });
});

describe("the other tabs", () => {
  // The three visits cover the three titles: start and end, start alone, and "Plan in" when there
  // is no date. The visits carry no doctor themselves, so the three matches come from the
  // appointment's users.
  it("lists the last visits, each with the appointment's doctor", async () => {
    show({ uuid: APPOINTMENT.uuid, appointment: APPOINTMENT });
    await settle();
    tab("Last visits");
    const visits = within(screen.getByTestId("tab-last-visits"));
    expect(visits.getByRole("button", { name: "Last visits (3)" })).toBeTruthy();
    expect(visits.getByText("March 05, 2024 - 14:30 – 15:00")).toBeTruthy();
    expect(visits.getByText("February 01, 2024 - 09:00")).toBeTruthy();
    expect(visits.getByText("Plan in")).toBeTruthy();
    expect(visits.getAllByText("Mihai Ceban")).toHaveLength(3);
    expect(visits.getAllByText("MC")).toHaveLength(3);
    expect(visits.getAllByText("Doctors")).toHaveLength(3);
  });

  // The first plan has only upper options and the second only lower ones, so each must show a
  // single arch heading. The missing total of the second plan appears as "-".
  it("lists the plans with their totals and arches", async () => {
    show({ uuid: APPOINTMENT.uuid, appointment: APPOINTMENT });
    await settle();
    tab("Plans");
    const [first, second] = within(screen.getByTestId("tab-plans")).getAllByTestId("plan-card");
    expect(within(first!).getByText("Plan # 5")).toBeTruthy();
    expect(within(first!).getByText("(Confirmat)")).toBeTruthy();
    expect(within(first!).getByText(/2\.500/)).toBeTruthy();
    expect(within(first!).getByText("Arcada superioara")).toBeTruthy();
    expect(within(first!).queryByText("Arcada inferioara")).toBeNull();
    expect(within(second!).getByText("-")).toBeTruthy();
    expect(within(second!).getByText("Arcada inferioara")).toBeTruthy();
  });
  // Both the number given as plans and the text given as visits would break code that expects
  // lists. The patient request fails here so that no good record hides the problem, yet it is
  // still made, because the uuid is read from the member directly.
  it("takes the appointment's patient member for the record only when it has its shape", async () => {
    // The member's own guard reads its id, uuid and name; its plans and visits are unchecked.
    const odd = {
      ...APPOINTMENT,
      patient: { ...APPOINTMENT.patient, treatment_plans: 5, last_visits: "none" },
    };
    jest.mocked(fetchAppointment).mockResolvedValue(ok(odd) as never);
    jest.mocked(fetchPatient).mockResolvedValue(failure() as never);
    show({ uuid: odd.uuid, appointment: odd });
    await settle();
    expect(fetchPatient).toHaveBeenCalledWith("pat-42", "appointment");
    expect(screen.getByTestId("tab-info")).toBeTruthy();
    expect(within(screen.getByTestId("tab-plans")).queryByTestId("plan-card")).toBeNull();
    expect(within(screen.getByTestId("tab-last-visits")).queryByTestId("visit-card")).toBeNull();
  });
});

describe("loading by address", () => {
  // Before the answer there is no appointment, so the pager and its pages are not rendered at all.
  it("loads the record by its uuid when opened without it", async () => {
    show({ uuid: "appt-11" });
    expect(screen.queryByTestId("tab-info")).toBeNull();
    await settle();
    expect(screen.getByTestId("tab-info")).toBeTruthy();
    expect(fetchPatient).toHaveBeenCalledWith("pat-42", "appointment");
  });

  // Nothing has been shown when the 500 arrives, so the modal leaves. The canGoBack value decides
  // between goBack and navigate, and exactly one call is expected.
  it.each([
    ["goes back", true, "goBack"],
    ["opens the Home tab when there is nothing behind", false, "navigate"],
  ])("%s when the record cannot be loaded", async (_name, canGoBack, method) => {
    mockNavigation.canGoBack.mockReturnValue(canGoBack);
    jest.mocked(fetchAppointment).mockResolvedValue(failure() as never);
    show({ uuid: "gone" });
    await settle();
    expect(mockNavigation[method as "goBack" | "navigate"]).toHaveBeenCalledTimes(1);
  });

  // Unlike other failures, a 404 closes the modal even when a record is already on screen, which
  // the second row checks.
  it.each([
    ["opened from its address", undefined],
    ["opened from the day with its record", APPOINTMENT],
  ])("says an appointment is gone and returns when %s", async (_name, appointment) => {
    jest.mocked(fetchAppointment).mockResolvedValue(failure(404) as never);
    show({ uuid: "appt-11", appointment });
    await settle();
    expect(toast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: "error", text1: "This appointment no longer exists" }),
    );
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The promise is answered by hand after unmounting. A 404 is used because, if it were handled,
  // it would cause both a toast and a navigation call.
  it("drops answers that arrive after the screen was left", async () => {
    let answer: (value: unknown) => void = () => {};
    jest.mocked(fetchAppointment).mockReturnValue(new Promise((r) => (answer = r)) as never);
    const { unmount } = show({ uuid: "appt-11" });
    unmount();
    await act(async () => answer(failure(404)));
    expect(toast.showToast).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  // The same 500 that closes an empty modal is ignored here, since a record is already shown.
  it("keeps showing the record it was opened with when the refresh fails", async () => {
    jest.mocked(fetchAppointment).mockResolvedValue(failure() as never);
    jest.mocked(fetchPatient).mockResolvedValue(failure() as never);
    show({ uuid: APPOINTMENT.uuid, appointment: APPOINTMENT });
    await settle();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByText("Ana Maria Pop")).toBeTruthy();
  });
});
