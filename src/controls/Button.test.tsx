/*
 * Renders `Button` and checks its colours, its press handling and its accessibility state. The
 * colour tests go through `drawn`, which renders one variant, reads its flattened styles and
 * unmounts it, so variants compare as plain values. The other tests query the rendered button
 * directly.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, type TextStyle, type ViewStyle } from "react-native";

import { contrast } from "@/testing/contrast";

import { Button, type ButtonType } from "./Button";

/** The ground and the label's ink as the button is drawn. */
function drawn(props: { type: ButtonType; disabled?: boolean; isLoading?: boolean }) {
  const view = render(<Button value="Save" {...props} />);
  const button = StyleSheet.flatten<ViewStyle>(
    screen.getByRole("button", { name: "Save" }).props.style,
  );
  // No label is drawn while loading, so `getByText` would throw and the ink stays undefined.
  const label = props.isLoading
    ? undefined
    : StyleSheet.flatten<TextStyle>(screen.getByText("Save").props.style);
  view.unmount();
  return { ground: String(button.backgroundColor), ink: label && String(label.color) };
}

describe("Button", () => {
  const types: ButtonType[] = ["light", "primary"];

  it.each(types)(
    "%s: a readable label, drawn otherwise when disabled, unchanged while busy",
    (type) => {
      const enabled = drawn({ type });
      const disabled = drawn({ type, disabled: true });
      expect(contrast(enabled.ink ?? "", enabled.ground)).toBeGreaterThanOrEqual(4.5);
      // Ground and ink are compared together, so a change in either is enough; the busy check
      // compares the ground alone because its ink is undefined.
      expect(disabled).not.toEqual(enabled);
      expect(drawn({ type, isLoading: true }).ground).toBe(enabled.ground);
    },
  );

  it("tells the two kinds apart", () => {
    expect(drawn({ type: "light" }).ground).not.toBe(drawn({ type: "primary" }).ground);
  });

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
    // `getByTestId` throws when nothing matches, so the bare call is the assertion; `queryByText`
    // returns null, which lets absence be tested.
    screen.getByTestId("button-busy");
    expect(screen.queryByText("Save")).toBeNull();
  });

  it("keeps its disabled and busy state beside a caller's chosen state", () => {
    // The caller's state names only `selected`; if it replaced the button's own state, `disabled`
    // and `busy` would be missing here.
    render(<Button value="Cabinet 1" disabled accessibilityState={{ selected: true }} />);
    expect(
      screen.getByRole("button", { name: "Cabinet 1" }).props.accessibilityState,
    ).toMatchObject({ selected: true, disabled: true, busy: false });
  });
});
