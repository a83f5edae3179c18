/*
 * Checks that field errors are drawn only for a non-empty list, one line per message.
 */
import { render, screen } from "@testing-library/react-native";

import { theme } from "@/theme";

import { FormError } from "./FormError";

describe("FormError", () => {
  // As not every entry is an array, Jest passes each one whole, so `[]` arrives as the argument
  // itself and not as an empty argument list.
  it.each([undefined, null, "The name field is required", { name: ["Required"] }, []])(
    "shows nothing for %p",
    (errors) => {
      render(<FormError errors={errors} />);
      expect(screen.toJSON()).toBeNull();
    },
  );

  it("shows each message on its own line, in order, in the error colour", () => {
    render(<FormError errors={["First", "Second"]} />);
    const lines = screen.getAllByText(/First|Second/);
    expect(lines.map((line) => line.props.children)).toEqual(["First", "Second"]);
    lines.forEach((line) => expect(line).toHaveStyle({ color: theme.colors.error }));
  });
});
