/*
 * Checks that the phone facility hands an alert to the system once while an identical one is held,
 * and again after a button press or onDismiss has released it. A spy stands in for Alert.alert, so
 * an alert closes only when the test calls the callbacks the spy captured.
 */
import { Alert, type AlertButton, type AlertOptions } from "react-native";

import facility from "./index";

type Close = (buttons: AlertButton[], options: AlertOptions) => void;

describe("the phones' alerts", () => {
  it.each<{ name: string; close: Close; pressed: number }>([
    { name: "its button", close: (buttons) => buttons[0]!.onPress!(), pressed: 1 },
    { name: "a tap outside", close: (_buttons, options) => options.onDismiss!(), pressed: 0 },
  ])("raise an identical alert once until the first is closed by $name", ({ close, pressed }) => {
    const system = jest.spyOn(Alert, "alert").mockImplementation(() => {});
    const onPress = jest.fn();
    facility.alert("error request", "Timeout server error", [{ text: "OK", onPress }]);
    facility.alert("error request", "Timeout server error");
    facility.alert("error request", "Another message");
    expect(system.mock.calls.map(([title, message]) => [title, message])).toEqual([
      ["error request", "Timeout server error"],
      ["error request", "Another message"],
    ]);
    // These are the facility's wrapped buttons, not the caller's: pressing one releases the held
    // entry, then runs the caller's onPress.
    const [, , buttons, options] = system.mock.calls[0]!;
    close(buttons!, options!);
    expect(onPress).toHaveBeenCalledTimes(pressed);
    facility.alert("error request", "Timeout server error");
    // The third call is the repeat after closing; the duplicate raised before it never reached the
    // system.
    expect(system).toHaveBeenCalledTimes(3);
    // Closed, so the next test starts with none held.
    system.mock.calls[1]![2]![0]!.onPress!();
    system.mock.calls[2]![2]![0]!.onPress!();
    system.mockRestore();
  });
});
