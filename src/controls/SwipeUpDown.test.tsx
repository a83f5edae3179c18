/*
 * Drives the panel through handle taps and prop changes and reads the height left on screen from
 * its style. It checks the callbacks, the choice of layout animation preset, and that a changed
 * `collapsed` prop alters what the handle does without moving the panel.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { LayoutAnimation, StyleSheet, Text } from "react-native";

import { SwipeUpDown, type SwipeUpDownProps } from "./SwipeUpDown";

const sheet = (props: Partial<SwipeUpDownProps> = {}) => (
  <SwipeUpDown minHeight={90} maxHeight={700} {...props}>
    <Text>Body</Text>
  </SwipeUpDown>
);

/**
 * The panel always has its full height and is pushed below the edge by a negative `bottom`.
 * Collapsed, that is 700 + (90 - 700) = 90.
 */
const shownHeight = () => {
  const { bottom, height } = StyleSheet.flatten(screen.getByTestId("swipe-sheet").props.style);
  return Number(height) + Number(bottom);
};

// Puts back the real `configureNext` after the cases that spy on it.
afterEach(() => jest.restoreAllMocks());

describe("SwipeUpDown", () => {
  it("handle taps open and collapse the panel and notify each time", () => {
    const onShowFull = jest.fn();
    const onShowMini = jest.fn();
    render(sheet({ onShowFull, onShowMini }));
    expect(shownHeight()).toBe(90);

    fireEvent.press(screen.getByTestId("swipe-handle"));
    expect(shownHeight()).toBe(700);
    expect([onShowFull.mock.calls.length, onShowMini.mock.calls.length]).toEqual([1, 0]);

    fireEvent.press(screen.getByTestId("swipe-handle"));
    expect(shownHeight()).toBe(90);
    expect([onShowFull.mock.calls.length, onShowMini.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    { animation: "easeInEaseOut", preset: LayoutAnimation.Presets.easeInEaseOut },
    { animation: "spring", preset: LayoutAnimation.Presets.spring },
    { animation: "bounce", preset: undefined },
    { animation: undefined, preset: undefined },
  ])("animates a height change with preset $animation", ({ animation, preset }) => {
    const configureNext = jest.spyOn(LayoutAnimation, "configureNext").mockImplementation(() => {});
    render(sheet({ animation }));
    fireEvent.press(screen.getByTestId("swipe-handle"));
    // Comparing the whole call list also proves the count: one call with the preset alone, or none
    // for an unknown or absent name.
    expect(configureNext.mock.calls).toEqual(preset ? [[preset]] : []);
  });

  it("a changed collapsed setting retargets the handle without moving the panel", () => {
    const onShowMini = jest.fn();
    const view = render(sheet({ onShowMini }));
    screen.getByLabelText("Open sheet");

    view.rerender(sheet({ onShowMini, collapsed: false }));
    // The height stays at 90 although the label now offers to collapse. The tap then reports mini,
    // even with the panel already that low.
    expect(shownHeight()).toBe(90);
    fireEvent.press(screen.getByLabelText("Collapse sheet"));
    expect(onShowMini).toHaveBeenCalledTimes(1);
  });
});
