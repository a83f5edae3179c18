/*
 * Checks how the check box looks and what it reports in its ticked and empty states, both rendered
 * with `disabled`. A helper draws one state at a time and hands back its merged style and
 * accessibility state, which the cases then compare.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet, type ViewStyle } from "react-native";

import { CheckBox } from "./CheckBox";

function drawn(isSelected: boolean) {
  const view = render(<CheckBox isSelected={isSelected} disabled />);
  const box = screen.getByRole("checkbox");
  // The box's style is an array; flattening merges it, later entries winning, so single properties
  // can be compared.
  const look = StyleSheet.flatten<ViewStyle>(box.props.style);
  const state: unknown = box.props.accessibilityState;
  view.unmount();
  return { look, state };
}

describe("CheckBox", () => {
  it("draws a ticked box unlike an empty one and reports either state", () => {
    const ticked = drawn(true);
    const empty = drawn(false);
    expect(ticked.look.backgroundColor).not.toBe(empty.look.backgroundColor);
    expect(ticked.state).toMatchObject({ checked: true, disabled: true });
    expect(empty.state).toMatchObject({ checked: false, disabled: true });
  });

  it("outlines the empty box, so it shows on its own ground", () => {
    const { look } = drawn(false);
    expect(look.borderWidth).toBeGreaterThan(0);
    expect(look.borderColor).toBeDefined();
    expect(look.borderColor).not.toBe(look.backgroundColor);
  });
});
