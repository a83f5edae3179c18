/*
 * Checks that a section's content and separator follow its open state at once, while the arrow
 * ends at the matching angle. The table covers the first render, where nothing is animated; the
 * tap test runs on fake timers so the turn can be played to its end.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { Section } from "./Section";

/**
 * The style may be nested arrays, so it is flattened before the rotation is read.
 */
const arrowTurn = () =>
  StyleSheet.flatten(screen.getByTestId("section-arrow").props.style).transform;

describe("Section", () => {
  // The separator belongs only to a collapsed section without the info mark, hence one true value
  // among the four combinations.
  it.each([
    { isOpen: true, info: false, content: true, separator: false, turn: "90deg" },
    { isOpen: true, info: true, content: true, separator: false, turn: "90deg" },
    { isOpen: false, info: false, content: false, separator: true, turn: "0deg" },
    { isOpen: false, info: true, content: false, separator: false, turn: "0deg" },
  ])(
    "open $isOpen, info $info: content $content, separator $separator, arrow $turn at once",
    ({ isOpen, info, content, separator, turn }) => {
      render(
        <Section title="Comments" isOpen={isOpen} info={info}>
          <Text>Call before noon</Text>
        </Section>,
      );
      expect(screen.queryByText("Call before noon") !== null).toBe(content);
      expect(screen.queryByTestId("section-separator") !== null).toBe(separator);
      expect(arrowTurn()).toEqual([{ rotate: turn }]);
    },
  );

  it("a header tap shows the content at once and turns the arrow down", () => {
    jest.useFakeTimers();
    try {
      render(
        <Section title="Tags (2)">
          <Text>Allergy</Text>
        </Section>,
      );
      fireEvent.press(screen.getByRole("button", { name: "Tags (2)" }));
      screen.getByText("Allergy");
      expect(screen.queryByTestId("section-separator")).toBeNull();
      // 200 ms is well past the 80 ms turn, so the arrow is read at rest and not halfway.
      act(() => jest.advanceTimersByTime(200));
      expect(arrowTurn()).toEqual([{ rotate: "90deg" }]);

      fireEvent.press(screen.getByRole("button", { name: "Tags (2)" }));
      expect(screen.queryByText("Allergy")).toBeNull();
      act(() => jest.advanceTimersByTime(200));
      expect(arrowTurn()).toEqual([{ rotate: "0deg" }]);
    } finally {
      // Restored in `finally`, so a failed assertion can't leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
