/*
 * Renders each layout box and reads its flattened style, to check both its own defaults and that a
 * caller's style wins over them. Expected sizes go through the same scaling functions the boxes
 * use, so the tests hold for whatever window the test environment reports.
 */
import { render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { scale, scaleVertical } from "@/utils/scale";

import {
  AbsoluteModalContainer,
  Container,
  FlexOne,
  InputBorder,
  MarginVertical,
  Row,
  Separator,
} from "./layout";

/**
 * Flattening merges the style array with later entries winning, which gives the value that would
 * really be drawn.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * The props the tabled boxes have in common, so one test body can render them all.
 */
type Box = ComponentType<{ testID?: string; style?: StyleProp<ViewStyle> }>;

describe("layout boxes", () => {
  // Each box with a property it sets itself: the caller's style still has the last word.
  it.each<[string, keyof ViewStyle, Box]>([
    ["Container", "backgroundColor", Container],
    ["MarginVertical", "marginVertical", MarginVertical],
    ["Row", "flexDirection", Row],
    ["FlexOne", "alignItems", FlexOne],
    ["Separator", "alignSelf", Separator],
    ["AbsoluteModalContainer", "zIndex", AbsoluteModalContainer],
    ["InputBorder", "borderRadius", InputBorder],
  ])("lets the caller's style override %s's own %s", (_name, key, Box) => {
    render(<Box testID="box" />);
    const own = styleOf("box")[key];
    // Without this, a box that stopped setting the property would still pass the override check
    // below, which would then prove nothing.
    expect(own).toBeDefined();
    screen.unmount();
    // Picks a value sure to differ from the box's own: a `zIndex` of 999 becomes 1000, and the
    // default `marginVertical` of 0 becomes 1.
    const caller = typeof own === "number" ? own + 1 : "caller's";
    render(<Box testID="box" style={{ [key]: caller }} />);
    expect(styleOf("box")[key]).toBe(caller);
  });

  it("splits a vertical margin between above and below, so two boxes side by side share it", () => {
    render(<MarginVertical testID="box" margin={20} />);
    // The style applies to both edges, so twice its value is the whole margin. The comparison is
    // approximate because halving a scaled size can leave a fraction.
    expect(styleOf("box").marginVertical * 2).toBeCloseTo(scaleVertical(20));
  });

  it("lays a Row's children side by side, with its margins scaled and its width bound as given", () => {
    render(
      <Row testID="row" marginTop={10} marginBottom={4} maxWidth={200}>
        <Text>child</Text>
      </Row>,
    );
    screen.getByText("child");
    // The margins are scaled but `maxWidth` stays exactly 200.
    expect(styleOf("row")).toMatchObject({
      flexDirection: "row",
      marginTop: scaleVertical(10),
      marginBottom: scaleVertical(4),
      maxWidth: 200,
    });
    screen.unmount();
    render(<Row testID="free" justifyContent="space-between" />);
    expect(styleOf("free").maxWidth).toBeUndefined();
    expect(styleOf("free").justifyContent).toBe("space-between");
  });

  it("lets FlexOne take the remaining space, aligned as told", () => {
    render(<FlexOne testID="box" alignItems="center" />);
    expect(styleOf("box")).toMatchObject({ flex: 1, alignItems: "center" });
  });

  it("spans a Separator across its parent unless given a width, with its margins scaled", () => {
    render(<Separator testID="line" marginTop={8} marginHorizontal={16} />);
    expect(styleOf("line")).toMatchObject({
      marginTop: scaleVertical(8),
      marginHorizontal: scale(16),
      alignSelf: "stretch",
    });
    screen.unmount();
    render(<Separator testID="short" width={120} />);
    expect(styleOf("short").width).toBe(120);
    // A given width replaces the stretch style instead of joining it.
    expect(styleOf("short").alignSelf).toBeUndefined();
  });

  it("covers the whole of its parent with the modal ground", () => {
    render(<AbsoluteModalContainer testID="dim" />);
    // A partial match, since the box also sets its own `zIndex` and background.
    expect(styleOf("dim")).toMatchObject(StyleSheet.flatten(StyleSheet.absoluteFill));
  });

  it("scrolls its content in a Container", () => {
    render(
      <Container testID="body">
        <Text>content</Text>
      </Container>,
    );
    // The host element's name tells a real scroll view from a plain view.
    expect(screen.getByTestId("body").type).toBe("RCTScrollView");
    screen.getByText("content");
  });
});
