/*
 * Drives the booking form the way a user does and checks two things: the payload handed to
 * createAppointment and what the screen then shows. The form runs on a real store, while the API
 * modules, the leave guard and navigation are mocked, so no request goes out. Most tests first
 * give the mocked createAppointment its answer, then call show to fill the store, draw the form
 * and pick a cabinet, then save and read the payload back through sent. The mocked create is reset
 * before each test, so an answer never carries over to the next one. The phone library has to be
 * loaded before the first render.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { AxiosError, type AxiosResponse } from "axios";
import { DateTime } from "luxon";
import { useState } from "react";
import { Pressable } from "react-native";
import { Provider } from "react-redux";

import { createAppointment, fetchAppointmentsAndWorkDays } from "@/api/appointments";
import type { FailureBody } from "@/api/result";
import leaveGuard from "@/platform/leaveGuard";
import {
  appointmentsAndWorkDaysSet,
  clinicSet,
  configsSet,
  currentUserSet,
  myUserSet,
  servicesSet,
} from "@/store";
import { makeStore } from "@/store/store";
import type { Appointment, User } from "@/types";
import { loadPhoneLibrary } from "@/utils/phoneLibrary";

import { SwipedContent } from "../NewAppointment";
import type { NewAppointmentDates } from "../newAppointmentPlacement";

// Jest hoists these calls above the imports, so the form and this file share the same mock
// functions. An automocked function returns undefined until a test gives it an answer.
jest.mock("@/api/appointments");
jest.mock("@/api/cabinets");
jest.mock("@/api/patients");
jest.mock("@/api/services");
jest.mock("@/api/users");
jest.mock("@/platform/leaveGuard", () => ({ __esModule: true, default: { arm: jest.fn() } }));
// The real useNavigation throws outside a navigation container, and the tests render none; the
// rest of the module stays real.
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const DAY = "2024-03-05";
/**
 * With the sheet's 30 minutes the booking starts out as 09:40–10:10, inside the default working
 * time of 09:00–13:00.
 */
const start = DateTime.fromISO(`${DAY}T09:40`);
const create = jest.mocked(createAppointment);

type Result = Awaited<ReturnType<typeof createAppointment>>;
const answer = <T,>(status: number, data: T) =>
  ({ status, data, headers: {}, config: {}, statusText: "" }) as AxiosResponse<T>;
/**
 * The error is built as a value, not thrown: tests resolve the mocked call with it, as Result
 * allows. The per-field messages travel in the response body under errors.
 */
const refusal = (status: number, errors: Record<string, string[]> = {}): Result =>
  new AxiosError<FailureBody>(
    "refused",
    "ERR_BAD_RESPONSE",
    undefined,
    undefined,
    answer(status, { message: "refused", errors }),
  );

/** The sheet on its day page; "Tap 11:00" places the booking again, as a second tap does. */
function Sheet() {
  // The dates live here as they do on the day page. Setting them to null takes the whole sheet
  // away, which is what the tests check as closing.
  const [dates, setDates] = useState<NewAppointmentDates | null>({
    startDate: start,
    endDate: start.plus({ minutes: 30 }),
  });
  const eleven = DateTime.fromISO(`${DAY}T11:00`);
  return dates ? (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tap 11:00"
        onPress={() => setDates({ startDate: eleven, endDate: eleven.plus({ minutes: 30 }) })}
      />
      <SwipedContent dates={dates} setDates={setDates} />
    </>
  ) : null;
}

/**
 * Fills the store before rendering, so the form's first draw already has the user, employee,
 * clinic and agenda. The permissions are laid over the signed-in user, and everything else has a
 * default that a test can override by name. It returns with a cabinet already chosen.
 */
function show(
  permissions: string[],
  {
    employee = { id: 7, name: "Dr. Ana Rusu" } as User,
    me = { id: 1, uuid: "me" } as User,
    agenda = [] as Appointment[],
    workTimes = [{ from: "09:00", to: "13:00" }],
  } = {},
) {
  const { store } = makeStore();
  store.dispatch(myUserSet({ ...me, user_permissions: permissions }));
  store.dispatch(currentUserSet(employee));
  store.dispatch(
    configsSet({
      cabinets: [{ id: 5, title: "Chirurgie", clinic_id: 3 }],
      country_types: [{ key: "MD" }, { key: "RO" }],
      sources: [{ id: 1, name: "Facebook" }],
    }),
  );
  store.dispatch(clinicSet({ id: 3, uuid: "c3", name: "Molarix Centru" }));
  store.dispatch(
    appointmentsAndWorkDaysSet({
      [DAY]: { appointments: agenda, work_times: workTimes },
    }),
  );
  // The two lengths matter to the time tests: Filling alone takes 60 minutes, and both together
  // take 70, shown as 01:10.
  store.dispatch(
    servicesSet({
      data: [
        { id: 40, uuid: "s40", title: "Filling", duration: 60, enable_in_appointment: true },
        { id: 41, uuid: "s41", title: "X-ray", duration: 10, enable_in_appointment: true },
      ],
      links: {},
      meta: { current_page: 1, last_page: 1 },
    } as never),
  );
  render(
    <Provider store={store}>
      <Sheet />
    </Provider>,
  );
  fireEvent.press(within(screen.getByTestId("Cabinet row")).getByRole("button", { name: "Open" }));
  fireEvent.press(screen.getByRole("button", { name: "Chirurgie" }));
  // While a picker is open there is more than one Save button. The last one belongs to the picker,
  // the first one to the form, which is why save below takes index 0.
  fireEvent.press(screen.getAllByRole("button", { name: "Save" }).at(-1)!);
}

/**
 * The async act lets the mocked answer and the state updates after it settle before the test goes
 * on.
 */
const save = () =>
  act(async () => {
    fireEvent.press(screen.getAllByRole("button", { name: "Save" })[0]!);
  });
/**
 * The payload of the given call, counted from 0, or undefined if that call was never made.
 */
const sent = (call = 0) => create.mock.calls[call]?.[0];
const press = (label: string, times = 1) => {
  // The label is looked up again for each press, so every press reaches the control as last drawn.
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByLabelText(label));
};

// The form draws once the phone library has come.
beforeAll(loadPhoneLibrary);

beforeEach(() => {
  // Clears the recorded calls and also any answer left over, including one queued for a single
  // call.
  create.mockReset();
  jest.mocked(fetchAppointmentsAndWorkDays).mockResolvedValue(answer(200, {}) as never);
});

describe("saving a booking", () => {
  it.each([
    ["may book without a patient", ["create_appointment_without_patient"], false],
    ["may not book without a patient", [], true],
  ])(
    "a user who %s sends no patient and sees the answer's patient_id only when barred",
    async (_who, permissions, shown) => {
      // Both users get the same refusal; only the permission decides whether its message is
      // displayed.
      create.mockResolvedValue(refusal(422, { patient_id: ["The patient id field is required"] }));
      show(permissions);
      await save();
      expect(create).toHaveBeenCalledTimes(1);
      expect(sent()).toMatchObject({ clinic_ids: [3], cabinet_id: 5, doctors: [7] });
      expect(sent()?.patient_id).toBeUndefined();
      expect(screen.queryByText("The patient id field is required") !== null).toBe(shown);
    },
  );

  it("sends one booking for a double press, keeps everything after a failure, and closes on success", async () => {
    // Keeps the first request open until settle is called, so the second save falls while the
    // first is still under way.
    let settle: (result: Result) => void = () => {};
    create.mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)));
    show([]);
    await save();
    await save();
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("loader")).toBeTruthy();

    await act(async () => settle(refusal(500)));
    expect(screen.queryByTestId("loader")).toBeNull();
    expect(screen.getByDisplayValue("Chirurgie")).toBeTruthy();
    expect(screen.getByDisplayValue("Molarix Centru")).toBeTruthy();
    expect(screen.getByLabelText("Start 09:40")).toBeTruthy();

    create.mockResolvedValueOnce(answer(201, {}));
    await save();
    expect(create).toHaveBeenCalledTimes(2);
    // The retry carries the same payload as the failed attempt, so the failure lost none of the
    // input.
    expect(sent(1)).toEqual(sent(0));
    expect(fetchAppointmentsAndWorkDays).toHaveBeenCalledWith(
      expect.objectContaining({ date_from: DAY, date_to: DAY, simple: 0 }),
    );
    expect(screen.queryByTestId("new-appointment")).toBeNull();
  });

  it("shows a refusal of the times under them, and Save waits for other times", async () => {
    const message = "The appointment must lie within one working interval of the employee.";
    create.mockResolvedValue(refusal(422, { date_start: [message] }));
    show([]);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    // The times have not changed since the refusal, so this press must not send a second request.
    await save();
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe("the form's own controls", () => {
  // The doctor comes from the employee's id and never falls back to the signed-in user: in the
  // last row the user has id 1, yet doctors stays undefined.
  it.each([
    ["signed-in user and employee", { id: 1, uuid: "me" }, { id: 7, name: "Dr. Ana Rusu" }, [7]],
    [
      "an employee chosen, the signed-in user without id",
      { uuid: "me" },
      { id: 9, name: "Dr. B" },
      [9],
    ],
    ["an employee without id", { id: 1, uuid: "me" }, { name: "Dr. C" }, undefined],
  ])("books for the calendar's employee: %s", async (_name, me, employee, doctors) => {
    create.mockResolvedValue(answer(201, {}));
    show(["create_appointment_without_patient"], { me: me as User, employee: employee as User });
    await save();
    expect(sent()?.doctors).toEqual(doctors);
  });

  it("highlights the segment of the back office's upper-case key", () => {
    show([]);
    const segment = (key: string) => screen.getByRole("radio", { name: `Country type ${key}` });
    expect(segment("RO").props.accessibilityState.checked).toBe(false);
    fireEvent.press(segment("RO"));
    expect(segment("RO").props.accessibilityState.checked).toBe(true);
    expect(segment("MD").props.accessibilityState.checked).toBe(false);
  });

  it("opens Sources for a user without edit_patient", () => {
    show([]);
    fireEvent.press(
      within(screen.getByTestId("Sources row")).getByRole("button", { name: "Open" }),
    );
    expect(screen.getByText("Select sources")).toBeTruthy();
    // Patient fields are locked without the permission, while the sources picker above still
    // opens.
    expect(screen.getByLabelText("CNP").props.editable).toBe(false);
  });
});

describe("the times and the refusals", () => {
  const addFilling = () => {
    fireEvent.press(
      within(screen.getByTestId("Add service row")).getByRole("button", { name: "Open" }),
    );
    fireEvent.press(screen.getByRole("checkbox", { name: "Filling" }));
    fireEvent.press(screen.getAllByRole("button", { name: "Save" }).at(-1)!);
  };

  it("keeps the services' length when the booking is placed again by a second tap", () => {
    show(["add_enabled_services_in_appointment"]);
    addFilling();
    expect(screen.getByLabelText("Duration 01:00")).toBeTruthy();
    // The tap hands over 11:00–11:30, but the chosen service needs an hour, so the end must become
    // 12:00.
    fireEvent.press(screen.getByRole("button", { name: "Tap 11:00" }));
    expect(screen.getByLabelText("Start 11:00")).toBeTruthy();
    expect(screen.getByLabelText("End 12:00")).toBeTruthy();
  });

  it("tells services that outlast the working day, keeps them, and saves only once they fit", async () => {
    create.mockResolvedValue(answer(201, {}));
    // The day ends at 10:00: an hour's service from 09:40 does not fit.
    show(["add_enabled_services_in_appointment", "create_appointment_without_patient"], {
      workTimes: [{ from: "09:00", to: "10:00" }],
    });
    addFilling();
    const told = "The services need 01:00; the working day ends at 10:00";
    expect(screen.getByText(told)).toBeTruthy();
    // 09:40 plus 60 minutes would be 10:40, so the end stops at the close of the working day.
    expect(screen.getByLabelText("End 10:00")).toBeTruthy();
    await save();
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByTestId("booking-announcer").props.children).toBe(`Date: ${told}`);
    expect(screen.getByText("Filling")).toBeTruthy();

    // An earlier start that leaves the hour: the complaint goes and the booking is sent whole.
    fireEvent.press(screen.getByLabelText("Start 09:40"));
    // Eight presses bring 09:40 back to 09:00, five minutes each. The hour then ends at exactly
    // 10:00, which counts as fitting.
    press("Earlier minutes", 8);
    press("Confirm");
    expect(screen.getByLabelText("Start 09:00")).toBeTruthy();
    expect(screen.queryByText(told)).toBeNull();
    await save();
    expect(sent()).toMatchObject({ duration: 60, date_end: `${DAY} 10:00:00` });
    expect(sent()?.services).toHaveLength(1);
  });

  it("lets fewer services fit the working day, and sends the shorter booking", async () => {
    create.mockResolvedValue(answer(201, {}));
    show(["add_enabled_services_in_appointment", "create_appointment_without_patient"], {
      workTimes: [{ from: "09:00", to: "10:45" }],
    });
    fireEvent.press(
      within(screen.getByTestId("Add service row")).getByRole("button", { name: "Open" }),
    );
    fireEvent.press(screen.getByRole("checkbox", { name: "Filling" }));
    fireEvent.press(screen.getByRole("checkbox", { name: "X-ray" }));
    fireEvent.press(screen.getAllByRole("button", { name: "Save" }).at(-1)!);
    // 60 and 10 minutes from 09:40 reach 10:50, five minutes past the end of the day. Without the
    // second service the booking ends at 10:40 and fits.
    const told = "The services need 01:10; the working day ends at 10:45";
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.getByLabelText("End 10:45")).toBeTruthy();

    press("Remove service 2");
    expect(screen.queryByText(told)).toBeNull();
    expect(screen.getByLabelText("End 10:40")).toBeTruthy();
    await save();
    expect(sent()).toMatchObject({ duration: 60, date_end: `${DAY} 10:40:00` });
  });

  it("brings a refusal to the user's notice and reads out its field", async () => {
    const message = "The cabinet is already booked at this time";
    create.mockResolvedValue(refusal(422, { cabinet_id: [message] }));
    show([]);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    // The announcer puts the field's label before the message, so a listener knows which row was
    // refused.
    expect(screen.getByTestId("booking-announcer").props.children).toBe(`Cabinet: ${message}`);
  });

  it("warns of the doctor's own appointment at that time, and still saves", async () => {
    // Belongs to employee 7, as the booking does, and shares 10:00–10:10 with it. The overlap only
    // warns; the save still goes through.
    const overlapping = {
      id: 71,
      uuid: "a71",
      date_start: `${DAY} 10:00:00`,
      date_end: `${DAY} 11:00:00`,
      patient: { name: "Ștefan Țurcanu" },
      users: [{ id: 7, uuid: "d7" }],
    };
    create.mockResolvedValue(answer(201, {}));
    show(["create_appointment_without_patient"], { agenda: [overlapping] });
    expect(screen.getByText("Overlaps 10:00–11:00 Ștefan Țurcanu")).toBeTruthy();
    await save();
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("new-appointment")).toBeNull();
  });

  it("guards against leaving only once something was entered", () => {
    const arm = jest.mocked(leaveGuard.arm).mockReturnValue(() => {});
    // The mock is shared by the whole file, so calls from earlier tests are dropped before
    // counting. The return value set above survives mockClear.
    arm.mockClear();
    const { store } = makeStore();
    store.dispatch(currentUserSet({ id: 7, name: "Dr. Ana Rusu" }));
    store.dispatch(configsSet({ country_types: [{ key: "RO" }] }));
    // Rendered directly and not through show, because show picks a cabinet and the form must be
    // untouched here.
    render(
      <Provider store={store}>
        <Sheet />
      </Provider>,
    );
    expect(arm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("radio", { name: "Country type RO" }));
    expect(arm).toHaveBeenCalledTimes(1);
  });
});
