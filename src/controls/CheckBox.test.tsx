/*
 * Checks that the look of the box and the state it reports follow the same `isSelected` flag. Both
 * cases are disabled, so the reported state must carry `checked` and `disabled` together.
 */
import { render, screen } from "@testing-library/react-native";

import { theme } from "@/theme";

import { CHECK_BOX_BORDER_COLOR, CheckBox } from "./CheckBox";

describe("CheckBox", () => {
  it.each([
    [true, { backgroundColor: theme.colors.main }],
    [false, { backgroundColor: theme.colors.background, borderColor: CHECK_BOX_BORDER_COLOR }],
  ])("selected %p is drawn with %p and reports its state", (isSelected, look) => {
    render(<CheckBox isSelected={isSelected} disabled />);
    const box = screen.getByRole("checkbox");
    expect(box).toHaveStyle(look);
    expect(box.props.accessibilityState).toMatchObject({ checked: isSelected, disabled: true });
  });
});
