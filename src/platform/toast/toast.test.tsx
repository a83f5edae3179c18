/*
 * Mounts the facility's host and shows toasts through it, checking the drawn texts and the
 * contrast of the second line's ink. The position cases need no host: they replace the library's
 * `show` and look at the options it receives.
 */
import { act, render, screen } from "@testing-library/react-native";
import Toast from "react-native-toast-message";

import { contrast } from "@/testing/contrast";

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
    screen.getByText("Failed to open the URL:", { exact: false });
    screen.getByText("https://example.test/x");
  });

  it("draws the second line legibly on the white card (at least 4.5:1)", () => {
    render(<ToastHost />);
    act(() => showToast({ type: "info", text1: "Booked", text2: "Starts when work resumes." }));
    const style = [screen.getByText("Starts when work resumes.").props.style].flat(Infinity);
    // Later styles override earlier ones, so the last colour in the flattened list is the one
    // drawn.
    const color = style.reduce<string | undefined>((ink, s) => s?.color ?? ink, undefined);
    // With no colour found, the fallback #979797 gives about 2.9:1 on white, so a missing ink
    // fails the test.
    expect(contrast(color ?? "#979797", "#FFFFFF")).toBeGreaterThanOrEqual(4.5);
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
    show.mockRestore();
  });
});
