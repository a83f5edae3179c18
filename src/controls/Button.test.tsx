/*
 * Renders the button and checks its colours, the presses it lets through and the accessibility
 * state it reports. The tests find it by role and name, since the name stays in place while
 * loading but the label text does not.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { theme } from "@/theme";

import { Button, LIGHT_BUTTON_INK, type ButtonType } from "./Button";

const { colors } = theme;

describe("Button", () => {
  // The columns are type, disabled, ground and ink. Disabling a light button keeps its ground and
  // greys only the ink, while disabling a primary one pales the ground and keeps the ink white.
  it.each<[ButtonType, boolean, string, string]>([
    ["light", false, colors.lightButton, LIGHT_BUTTON_INK],
    ["light", true, colors.lightButton, colors.gray],
    ["primary", false, colors.main, colors.white],
    ["primary", true, colors.mainLight, colors.white],
  ])("%s, disabled %p, has the ground %p and the label %p", (type, disabled, ground, ink) => {
    render(<Button value="Save" type={type} disabled={disabled} />);
    expect(screen.getByRole("button", { name: "Save" })).toHaveStyle({ backgroundColor: ground });
    expect(screen.getByText("Save")).toHaveStyle({ color: ink });
  });

  // Loading must block presses just as `disabled` does, so a second tap cannot repeat an action in
  // progress.
  it.each([
    [{}, 1],
    [{ disabled: true }, 0],
    [{ isLoading: true }, 0],
  ])("with %p takes %p presses", (flags, presses) => {
    const onPress = jest.fn();
    render(<Button value="Save" onPress={onPress} {...flags} />);
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it("shows only the busy mark while loading", () => {
    render(<Button value="Save" isLoading />);
    expect(screen.getByRole("button", { name: "Save" }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    screen.getByTestId("button-busy");
    expect(screen.queryByText("Save")).toBeNull();
  });

  // The caller's `selected` has to survive the merge, while `disabled` and `busy` still come from
  // the button's own props.
  it("keeps its disabled and busy state beside a caller's chosen state", () => {
    render(<Button value="Cabinet 1" disabled accessibilityState={{ selected: true }} />);
    expect(
      screen.getByRole("button", { name: "Cabinet 1" }).props.accessibilityState,
    ).toMatchObject({ selected: true, disabled: true, busy: false });
  });
});
