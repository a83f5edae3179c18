/*
 * Drives the modal calendar through its accessibility labels and checks what reaches the two
 * handlers. Day labels hold the full date, so a press names one exact day, and the month title
 * shows which page is open after a step.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { DatePickerModal } from "./DatePickerModal";

/**
 * Returns fresh mocks for each render; the props are spread last, so a case can set the value and
 * the latest date.
 */
function open(props: { value?: Date; maximumDate?: Date } = {}) {
  const handlers = { onConfirm: jest.fn(), onCancel: jest.fn() };
  render(<DatePickerModal visible mode="date" {...handlers} {...props} />);
  return handlers;
}

const isDisabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

describe("web DatePickerModal", () => {
  it("shows nothing while hidden", () => {
    render(
      <DatePickerModal visible={false} mode="date" onConfirm={jest.fn()} onCancel={jest.fn()} />,
    );
    expect(screen.queryByLabelText("Confirm")).toBeNull();
  });

  it("starts at the given date and confirms the day chosen, also in another month", () => {
    const { onConfirm, onCancel } = open({ value: new Date(2024, 4, 6) });
    screen.getByText("May 2024");
    screen.getByText("Mon");

    fireEvent.press(screen.getByLabelText("Previous month"));
    screen.getByText("April 2024");
    fireEvent.press(screen.getByLabelText("30, 2024-04-30"));
    fireEvent.press(screen.getByLabelText("Confirm"));

    // Months count from 0 in Date, so 3 is April; the day comes back as local midnight.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 3, 30));
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("reports nothing on Cancel", () => {
    const { onConfirm, onCancel } = open({ value: new Date(2024, 4, 6) });
    fireEvent.press(screen.getByLabelText("8, 2024-05-08"));
    fireEvent.press(screen.getByLabelText("Cancel"));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("offers no day after the latest date", () => {
    const { onConfirm } = open({
      value: new Date(2024, 4, 6),
      maximumDate: new Date(2024, 4, 20, 12),
    });
    // The latest date is 20 May at noon but counts as a whole day, so the 20th stays open and the
    // 21st is the first one refused.
    expect(["20, 2024-05-20", "21, 2024-05-21", "31, 2024-05-31"].map(isDisabled)).toEqual([
      false,
      true,
      true,
    ]);
    expect(isDisabled("Next month")).toBe(true);

    // Presses on the disabled day and the disabled arrow have no effect, so May stays shown and
    // Confirm still gives the 6th.
    fireEvent.press(screen.getByLabelText("25, 2024-05-25"));
    fireEvent.press(screen.getByLabelText("Next month"));
    screen.getByText("May 2024");
    fireEvent.press(screen.getByLabelText("Confirm"));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 6));
  });

  it("lets the user go forward while the next month holds days before the latest", () => {
    // The latest day is the first of June itself, the boundary at which the arrow must still work.
    open({ value: new Date(2024, 4, 6), maximumDate: new Date(2024, 5, 1) });
    fireEvent.press(screen.getByLabelText("Next month"));
    screen.getByText("June 2024");
    expect(["1, 2024-06-01", "2, 2024-06-02"].map(isDisabled)).toEqual([false, true]);
  });
});
