/*
 * Drives the Duration editor as a user would, pressing chips and picker buttons found by their
 * accessibility labels, against a day worked 09:00 to 13:00 and 14:00 to 18:00. A small parent
 * holds the dates, so a confirmed change comes back as new labels and a refused one leaves the old
 * ones. Because a chip's label includes its value, finding it also checks that value. Refusals are
 * read from the mocked toast and from the message inside the picker.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { DateTime, Settings } from "luxon";
import { useState } from "react";
import { Provider } from "react-redux";

import toast from "@/platform/toast";
import { appointmentsAndWorkDaysSet } from "@/store";
import { makeStore } from "@/store/store";

import { Duration } from "./Duration";
import type { NewAppointmentDates } from "./newAppointmentPlacement";

jest.mock("@/platform/toast", () => ({ __esModule: true, default: { showToast: jest.fn() } }));

const day = DateTime.local(2024, 3, 5);
const at = (hour: number, minute: number) => day.set({ hour, minute });

function Editor({ start }: { start: DateTime }) {
  const [dates, setDates] = useState<NewAppointmentDates>({
    startDate: start,
    endDate: start.plus({ minutes: 30 }),
  });
  return <Duration dates={dates} setDates={setDates} />;
}

function show(start = at(10, 0)) {
  // A new store for each rendering, so no dates or work times carry over between tests.
  const { store } = makeStore();
  store.dispatch(
    appointmentsAndWorkDaysSet({
      "2024-03-05": {
        appointments: [],
        work_times: [
          { from: "09:00", to: "13:00" },
          { from: "14:00", to: "18:00" },
        ],
      },
    }),
  );
  render(
    <Provider store={store}>
      <Editor start={start} />
    </Provider>,
  );
}

const press = (label: string, times = 1) => {
  // The button is looked up again for each press, as the press before may have redrawn it.
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByLabelText(label));
};

beforeAll(() => {
  // The expected "05 Mar 2024" needs English month names, whatever the machine's locale.
  Settings.defaultLocale = "en";
});
beforeEach(() => jest.mocked(toast.showToast).mockReset());

describe("the duration editor", () => {
  it("shows the date, the times and the length", () => {
    show();
    expect(screen.getByText("05 Mar 2024")).toBeTruthy();
    expect(screen.getByLabelText("Duration 00:30")).toBeTruthy();
  });

  it("moves the end by the picker and the length follows", () => {
    show();
    press("End 10:30");
    // Minutes move in fives: three presses take 10:30 to 10:45.
    press("Later minutes", 3);
    press("Confirm");
    expect(screen.getByLabelText("End 10:45")).toBeTruthy();
    expect(screen.getByLabelText("Duration 00:45")).toBeTruthy();
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  it("offers 00:05 as the shortest length", () => {
    show();
    press("Duration 00:30");
    // Five presses take 30 minutes down to 5, where the button must stop.
    press("Earlier minutes", 5);
    expect(screen.getByLabelText("minutes 05")).toBeTruthy();
    expect(screen.getByLabelText("Earlier minutes").props.accessibilityState.disabled).toBe(true);
  });

  const refused = expect.objectContaining({
    type: "error",
    text1: "It is impossible to set the duration",
    text2: "after the end of the working day",
  });

  it.each([
    ["a morning start past 13:00", at(10, 0), 3, "Duration 00:30"],
    ["an afternoon start past 18:00", at(15, 30), 3, "Duration 00:30"],
  ])("refuses a length of %s with a toast", (_name, start, hours, shown) => {
    show(start);
    press("Duration 00:30");
    press("Later hours", hours);
    press("Confirm");
    expect(toast.showToast).toHaveBeenCalledWith(refused);
    expect(screen.getByLabelText(shown)).toBeTruthy();
  });

  it.each([
    ["start", "Start 10:00", 1, "11:00 is after the latest, 10:25", "Start date"],
    ["end", "End 10:30", 3, "13:30 is after the latest, 13:00", "End date"],
    ["duration", "Duration 00:30", 3, "03:30 is after the latest, 03:00", "It is impossible"],
  ])(
    "refuses a %s dialled past its latest in the picker, and keeps it",
    (_n, chip, hours, said, toastLine) => {
      show();
      press(chip);
      expect(screen.queryByTestId("time-refused")).toBeNull();
      press("Later hours", hours);
      expect(screen.getByTestId("time-refused").props.children).toBe(said);
      // Back within the limits, the refusal goes.
      press("Earlier hours");
      expect(screen.queryByTestId("time-refused")).toBeNull();
      press("Later hours");
      press("Confirm");
      expect(toast.showToast).toHaveBeenCalledWith(
        expect.objectContaining({ type: "error", text1: expect.stringContaining(toastLine) }),
      );
      expect(screen.getByLabelText(chip)).toBeTruthy();
    },
  );

  it("lets an afternoon start run an hour, and its end picker reach 18:00", () => {
    show(at(15, 30));
    press("Duration 00:30");
    // Six presses carry 30 minutes over into the hour, giving 01:00.
    press("Later minutes", 6);
    press("Confirm");
    expect(screen.getByLabelText("End 16:30")).toBeTruthy();
    expect(screen.getByLabelText("Duration 01:00")).toBeTruthy();
    press("End 16:30");
    press("Later hours");
    press("Later minutes", 6);
    press("Confirm");
    expect(screen.getByLabelText("End 18:00")).toBeTruthy();
    expect(toast.showToast).not.toHaveBeenCalled();
    press("End 18:00");
    // One step past the limit, to 18:05, is enough to be refused.
    press("Later minutes");
    press("Confirm");
    expect(toast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ text1: "End date", text2: "is not valid" }),
    );
  });
});
