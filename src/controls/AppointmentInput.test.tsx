/*
 * Renders `AppointmentInput` and checks it through labels, texts and props, as a user or screen
 * reader meets it. The placeholder does double duty: it is the accessibility label used to find
 * the field, and "Cell phone" is the one that shows phone behaviour here. The groups cover hint
 * and caption, phone country and length, the right-hand button, date picking, chooser rows and
 * errors. Platform and flag lookups are mocked, and the phone library is loaded before the first
 * test.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Provider } from "react-redux";

import device from "@/platform/device";
import { makeStore } from "@/store/store";
import { loadPhoneLibrary } from "@/utils/phoneLibrary";

import { AppointmentInput } from "./AppointmentInput";

beforeAll(loadPhoneLibrary);

jest.mock("@/platform/device", () => ({
  __esModule: true,
  default: { getSystemName: jest.fn(() => "ios") },
}));
// Flags are not the subject here: the lookup never settles, so the button shows the code.
jest.mock("@/platform/flags", () => ({
  __esModule: true,
  default: { getFlagSvg: jest.fn(() => new Promise(() => {})), Flag: () => null },
}));

/**
 * Jest lifts the `jest.mock` calls above the imports, so `device` is already the mock here and
 * this only gives it the mock's type.
 */
const systemName = jest.mocked(device.getSystemName);

// `mockReturnValue` stays in force after a test, so the "android" case would otherwise carry over
// into the tests after it.
beforeEach(() => systemName.mockReturnValue("ios"));

/**
 * Each call builds a new store, so nothing leaks between tests; a `rerender` through it also swaps
 * the store under the mounted field.
 */
const withStore = (ui: ReactElement) => <Provider store={makeStore().store}>{ui}</Provider>;
const shownCountry = () => screen.getByLabelText("Phone country").props.accessibilityValue?.text;
const maxLength = (label: string) => screen.getByLabelText(label).props.maxLength;

describe("AppointmentInput hint and caption", () => {
  const long = "Name of the person who recommended you"; // 38 characters

  // Android gets the first 37 characters plus three dots, 40 in all, while iOS gets the text
  // whole.
  it.each([
    ["android", `${long.slice(0, 37)}...`],
    ["ios", long],
  ])("on %s shows the placeholder as %p in the hint and in the caption", (platform, shown) => {
    systemName.mockReturnValue(platform);
    render(<AppointmentInput placeholder={long} value="Ana" editable />);
    // The field is found by the full text on both platforms: only what is displayed gets cut, not
    // the accessibility label.
    expect(screen.getByLabelText(long).props.placeholder).toBe(shown);
    // `getByText` throws when nothing matches, so the call itself is the assertion that the
    // caption is there.
    screen.getByText(shown);
  });

  it.each([
    ["", false],
    [undefined, false],
    ["Ana", true],
  ])("with the value %p shows a caption: %p", (value, captioned) => {
    render(<AppointmentInput placeholder="First name" value={value} editable />);
    // The hint is a prop of the input, not a text node, so this query can find only the caption.
    expect(screen.queryByText("First name") !== null).toBe(captioned);
  });
});

describe("AppointmentInput phone mode", () => {
  // The country follows from the prefix, the limit only from a complete number. "+4071234567" is
  // one digit short, so typing may go on; "+40712345678" is complete and is capped at its own 12
  // characters, plus sign included. An empty value falls back to MD.
  it.each([
    ["", "MD", undefined],
    ["+4071234567", "RO", undefined],
    ["+40712345678", "RO", 12],
    ["+380501234567", "UA", 13],
  ])("with %p shows the country %p and limits the length to %p", (value, country, limit) => {
    render(<AppointmentInput placeholder="Cell phone" value={value} editable />);
    expect(shownCountry()).toBe(country);
    expect(maxLength("Cell phone")).toBe(limit);
  });

  it("puts no limit on other fields holding a possible number", () => {
    render(<AppointmentInput placeholder="Phone of a relative" value="+40712345678" editable />);
    expect(maxLength("Phone of a relative")).toBeUndefined();
  });

  // The value decides when a manual choice ends. Rendering the same number again keeps UA, even
  // with a new store, while a changed number brings the country back to the one its prefix gives.
  it("keeps a country chosen by hand until the value changes, without touching the value", () => {
    const onChangeText = jest.fn();
    const field = (value: string) =>
      withStore(
        <AppointmentInput
          placeholder="Cell phone"
          value={value}
          onChangeText={onChangeText}
          editable
        />,
      );
    const { rerender } = render(field("+40712345678"));
    expect(shownCountry()).toBe("RO");

    fireEvent.press(screen.getByLabelText("Phone country"));
    fireEvent.changeText(screen.getByLabelText("Filter countries"), "Ukraine");
    fireEvent.press(screen.getByLabelText("Ukraine"));

    expect(screen.queryByLabelText("Filter countries")).toBeNull();
    expect(shownCountry()).toBe("UA");
    rerender(field("+40712345678"));
    expect(shownCountry()).toBe("UA");
    rerender(field("+4071234567"));
    expect(shownCountry()).toBe("RO");
    expect(onChangeText).not.toHaveBeenCalled();
  });
});

describe("AppointmentInput right-hand button", () => {
  // Without a handler there is no button at all. With one, a filled field offers "Clear" even when
  // it has a chooser, and "Open" appears only for an empty field with a chooser.
  it.each<[string, string | null, { value?: string; isCanOpenModal?: boolean; handler: boolean }]>([
    ["no handler", null, { value: "x", isCanOpenModal: true, handler: false }],
    ["a handler, empty, no chooser", null, { value: "", handler: true }],
    ["a handler, filled", "Clear", { value: "x", handler: true }],
    [
      "a handler, empty, with a chooser",
      "Open",
      { value: "", isCanOpenModal: true, handler: true },
    ],
    [
      "a handler, filled, with a chooser",
      "Clear",
      { value: "x", isCanOpenModal: true, handler: true },
    ],
  ])("with %s shows %p", (_case, shown, { value, isCanOpenModal, handler }) => {
    render(
      <AppointmentInput
        placeholder="Clinic"
        value={value}
        isCanOpenModal={isCanOpenModal}
        onRightButtonPress={handler ? jest.fn() : undefined}
      />,
    );
    // Both labels are looked up, so a field that wrongly showed two buttons would give two entries
    // and fail.
    const buttons = ["Clear", "Open"].filter((label) => screen.queryByLabelText(label) !== null);
    expect(buttons).toEqual(shown === null ? [] : [shown]);
  });

  it("calls the handler of a chooser field when pressed", () => {
    const onRightButtonPress = jest.fn();
    render(
      <AppointmentInput
        placeholder="Clinic"
        value=""
        isCanOpenModal
        onRightButtonPress={onRightButtonPress}
      />,
    );
    fireEvent.press(screen.getByLabelText("Open"));
    expect(onRightButtonPress).toHaveBeenCalledTimes(1);
  });
});

describe("AppointmentInput date mode", () => {
  // The latest date, 1 January 2030, lies after the May 2024 days used below, so it does not stand
  // in the way of picking them.
  const dateField = (value: string, handlers: { onRightButtonPress?: () => void } = {}) => {
    const onDateSelect = jest.fn();
    render(
      <AppointmentInput
        placeholder="Birthday"
        value={value}
        editable={false}
        isCanOpenModal
        onDateSelect={onDateSelect}
        maximumDate={new Date(2030, 0, 1)}
        {...handlers}
      />,
    );
    return onDateSelect;
  };

  // In date mode the arrow belongs to the picker, unlike the plain chooser field above, where the
  // same button calls the handler.
  it("opens the picker from the arrow of an empty field, without calling the handler", () => {
    const onRightButtonPress = jest.fn();
    dateField("", { onRightButtonPress });
    // "Confirm" is a button of the picker, so its presence stands for the picker being open
    // throughout this group.
    expect(screen.queryByLabelText("Confirm")).toBeNull();
    fireEvent.press(screen.getByLabelText("Open"));
    screen.getByLabelText("Confirm");
    expect(onRightButtonPress).not.toHaveBeenCalled();
  });

  it("clears a filled field from the cross, without opening the picker", () => {
    const onRightButtonPress = jest.fn();
    dateField("2024-05-06", { onRightButtonPress });
    fireEvent.press(screen.getByLabelText("Clear"));
    expect(onRightButtonPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText("Confirm")).toBeNull();
  });

  it("opens on a tap of the row at the field's date and reports the confirmed date", () => {
    const onDateSelect = dateField("2024-05-06");
    fireEvent.press(screen.getByTestId("Birthday row"));
    expect(screen.getByLabelText("6, 2024-05-06").props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByLabelText("10, 2024-05-10"));
    fireEvent.press(screen.getByLabelText("Confirm"));
    // Months count from 0, so 4 is May. The expected value is local midnight; a date built from
    // the string "2024-05-10" would be UTC midnight and differ in most time zones.
    expect(onDateSelect).toHaveBeenCalledWith(new Date(2024, 4, 10));
    expect(screen.queryByLabelText("Confirm")).toBeNull();
  });

  it("a caller's press-in handler takes the place of the picker", () => {
    const onPressIn = jest.fn();
    render(
      <AppointmentInput
        placeholder="Birthday"
        value=""
        onDateSelect={jest.fn()}
        onPressIn={onPressIn}
      />,
    );
    // The event goes to the input itself, while the chooser test below presses the row around it;
    // both have to reach `onPressIn`.
    fireEvent(screen.getByLabelText("Birthday"), "pressIn");
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText("Confirm")).toBeNull();
  });
});

describe("a field that opens a chooser", () => {
  it("takes a tap anywhere on its row, once", () => {
    const onPressIn = jest.fn();
    render(
      <AppointmentInput placeholder="Clinic" value="" editable={false} onPressIn={onPressIn} />,
    );
    fireEvent.press(screen.getByTestId("Clinic row"));
    // The exact count matters: the row and the input inside it can both react to a tap, and a
    // second call would open the chooser twice.
    expect(onPressIn).toHaveBeenCalledTimes(1);
  });
});

describe("AppointmentInput errors", () => {
  // Only a list is drawn, one line per message; a bare string shows nothing.
  it.each([
    [
      ["Required", "Too short"],
      ["Required", "Too short"],
    ],
    ["Required", []],
  ])("with %p shows %p", (errors, lines) => {
    render(<AppointmentInput placeholder="Name" value="" errors={errors} />);
    expect(screen.queryAllByText(/Required|Too short/).map((node) => node.props.children)).toEqual(
      lines,
    );
  });
});
