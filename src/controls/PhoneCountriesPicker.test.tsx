/*
 * Opens the country picker both ways, through its ref and by its flag button, and checks the
 * filtering, the reported country and the closing. The store is a real one holding a single
 * country, so the other names in the list come from elsewhere than the store.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { Provider } from "react-redux";

import { countriesSet } from "@/store";
import { makeStore } from "@/store/store";
import { loadPhoneLibrary } from "@/utils/phoneLibrary";

import { PhoneCountriesPicker, type PhoneCountriesPickerHandle } from "./PhoneCountriesPicker";

beforeAll(loadPhoneLibrary);

// The flag promise never settles, so no late flag can update the tree after a test has made its
// checks.
jest.mock("@/platform/flags", () => ({
  __esModule: true,
  default: { getFlagSvg: jest.fn(() => new Promise(() => {})), Flag: () => null },
}));

function show() {
  const { store } = makeStore();
  // The stored name is the one expected in the list and in the report, and the lower-case "md"
  // must match the upper-case "MD".
  store.dispatch(countriesSet([{ id: 1, name: "Republica Moldova", code_iso_2: "md" }]));
  const ref = createRef<PhoneCountriesPickerHandle>();
  const onPickerSelect = jest.fn();
  render(
    <Provider store={store}>
      <PhoneCountriesPicker ref={ref} countryCode="MD" onPickerSelect={onPickerSelect} />
    </Provider>,
  );
  return { ref, onPickerSelect };
}

/**
 * Leaves only the country rows: one-character labels are the alphabet buttons, and the two named
 * labels are the other buttons on the screen.
 */
const listed = () =>
  screen
    .getAllByRole("button")
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label) => label.length > 1 && !["Cancel", "Phone country"].includes(label));

describe("PhoneCountriesPicker", () => {
  it("opens through its owner, narrows by letter and reports the chosen country", () => {
    const { ref, onPickerSelect } = show();
    expect(screen.queryByLabelText("Filter countries")).toBeNull();
    // The ref changes state outside `fireEvent`, so it needs its own `act` for the list to be
    // drawn before the next query.
    act(() => ref.current?.openPicker());

    fireEvent.press(screen.getByLabelText("R"));
    // The accented "Réunion" is expected between "Republica Moldova" and "Romania", so the order
    // must not push accents to the end.
    expect(listed()).toEqual(["Republica Moldova", "Réunion", "Romania", "Russia", "Rwanda"]);
    fireEvent.press(screen.getByLabelText("Republica Moldova"));

    expect(onPickerSelect).toHaveBeenCalledWith({
      cca2: "MD",
      name: "Republica Moldova",
      callingCode: "373",
    });
    expect(screen.queryByLabelText("Filter countries")).toBeNull();
  });

  it("closes on Cancel without reporting, and opens with empty filters again", () => {
    const { onPickerSelect } = show();
    fireEvent.press(screen.getByLabelText("Phone country"));
    // The text filter also matches calling codes, typed here with the plus sign.
    fireEvent.changeText(screen.getByLabelText("Filter countries"), "+40");
    expect(listed()).toEqual(["Romania"]);
    fireEvent.press(screen.getByLabelText("Cancel"));
    expect(screen.queryByLabelText("Filter countries")).toBeNull();

    fireEvent.press(screen.getByLabelText("Phone country"));
    expect(screen.getByLabelText("Filter countries").props.value).toBe("");
    expect(listed().length).toBeGreaterThan(1);
    expect(onPickerSelect).not.toHaveBeenCalled();
  });
});
