import { render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { scale, scaleVertical } from "@/utils/scale";

import { theme } from "./colors";
import {
  AbsoluteModalContainer,
  Container,
  FlexOne,
  InputBorder,
  MarginVertical,
  Row,
  Separator,
} from "./layout";

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe("layout boxes", () => {
  it("shares a vertical margin between the space above and below", () => {
    render(<MarginVertical testID="box" margin={20} />);
    expect(styleOf("box")).toMatchObject({ marginVertical: scaleVertical(20) / 2 });
  });

  it("lays a Row out horizontally with its defaults", () => {
    render(
      <Row testID="row">
        <Text>child</Text>
      </Row>,
    );
    screen.getByText("child");
    expect(styleOf("row")).toMatchObject({
      flexDirection: "row",
      marginTop: 0,
      marginBottom: 0,
      alignItems: "center",
      justifyContent: "flex-start",
      alignSelf: "auto",
    });
    expect(styleOf("row").maxWidth).toBeUndefined();
  });

  it("scales a Row's margins and takes its alignments, then the caller's style", () => {
    render(
      <Row
        testID="row"
        marginTop={10}
        marginBottom={4}
        alignItems="flex-end"
        justifyContent="space-between"
        alignSelf="stretch"
        maxWidth={200}
        style={{ alignItems: "baseline" }}
      />,
    );
    expect(styleOf("row")).toMatchObject({
      marginTop: scaleVertical(10),
      marginBottom: scaleVertical(4),
      alignItems: "baseline",
      justifyContent: "space-between",
      alignSelf: "stretch",
      maxWidth: 200,
    });
  });

  it("lets FlexOne take the remaining space", () => {
    render(<FlexOne testID="a" />);
    expect(styleOf("a")).toMatchObject({ flex: 1, alignItems: "flex-start" });
    screen.unmount();
    render(<FlexOne testID="b" alignItems="center" />);
    expect(styleOf("b")).toMatchObject({ alignItems: "center" });
  });

  it("draws a Separator one unit high, full width unless told", () => {
    render(<Separator testID="line" marginTop={8} marginHorizontal={16} />);
    expect(styleOf("line")).toMatchObject({
      height: 1,
      backgroundColor: theme.colors.separator,
      marginTop: scaleVertical(8),
      marginHorizontal: scale(16),
      alignSelf: "stretch",
    });
    screen.unmount();
    render(<Separator testID="short" width={120} />);
    expect(styleOf("short")).toMatchObject({ width: 120, marginTop: 0, marginHorizontal: 0 });
    expect(styleOf("short").alignSelf).toBeUndefined();
  });

  it("covers the whole screen, dimmed, above everything", () => {
    render(<AbsoluteModalContainer testID="dim" />);
    expect(styleOf("dim")).toMatchObject({
      position: "absolute",
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      zIndex: 999,
      backgroundColor: "rgba(0, 0, 0, 0.4)",
    });
  });

  it("frames an input in a white rounded box", () => {
    render(<InputBorder testID="input" />);
    expect(styleOf("input")).toMatchObject({
      backgroundColor: theme.colors.white,
      borderWidth: 1,
      borderColor: theme.colors.border,
      borderRadius: scaleVertical(6),
    });
  });

  it("scrolls its content on a white ground", () => {
    render(
      <Container testID="body">
        <Text>content</Text>
      </Container>,
    );
    screen.getByText("content");
    expect(styleOf("body")).toMatchObject({ backgroundColor: theme.colors.white });
  });
});
