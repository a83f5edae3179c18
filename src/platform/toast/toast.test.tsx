/*
 * Checks the toast facility through its default export: one test runs the real library and looks
 * for the texts in the rendered host, the other replaces the library's `show` to see which
 * position reaches it.
 */
import { act, render, screen } from "@testing-library/react-native";
import Toast from "react-native-toast-message";

import toast from "./index";

const { showToast, Host: ToastHost } = toast;

describe("showToast", () => {
  it("draws both texts in the host", () => {
    render(<ToastHost />);
    act(() =>
      showToast({
        type: "error",
        text1: "Failed to open the URL: ",
        text2: "https://example.test/x",
      }),
    );
    // Matched as a substring, so the space that ends `text1` plays no part.
    screen.getByText("Failed to open the URL:", { exact: false });
    screen.getByText("https://example.test/x");
  });

  it.each([
    { given: undefined, expected: "top" },
    { given: "bottom" as const, expected: "bottom" },
  ])("position $given is shown at the $expected", ({ given, expected }) => {
    const show = jest.spyOn(Toast, "show").mockImplementation(() => {});
    showToast({
      type: "error",
      text1: "Could not load Bearer from keychain storage",
      position: given,
    });
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ type: "error", position: expected }),
    );
    // Without this the stub would stay on the library for later tests.
    show.mockRestore();
  });
});
