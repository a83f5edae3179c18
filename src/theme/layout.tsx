import type { ReactNode } from "react";
import {
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type FlexAlignType,
  type ScrollViewProps,
  type ViewProps,
  type ViewStyle,
} from "react-native";

import { FRAME_MAX_WIDTH, scale, scaleVertical } from "@/utils/scale";

import { theme } from "./colors";

/**
 * The desk's side panel beside the schedule: a phone's column wide, as the screens and sheets it
 * holds are laid out for one.
 */
export const DESK_PANEL_WIDTH = FRAME_MAX_WIDTH;

/** Black at 40 % over the whole screen, behind a sheet. */
const MODAL_DIM = "rgba(0, 0, 0, 0.4)";
const MODAL_Z_INDEX = 999;

type BoxProps = ViewProps & { children?: ReactNode };

/** The scrolling white body of most screens. */
export function Container({ style, children, ...rest }: ScrollViewProps) {
  return (
    <ScrollView style={[styles.container, style]} {...rest}>
      {children}
    </ScrollView>
  );
}

type MarginVerticalProps = BoxProps & { margin?: number };

/** Half the margin above and half below, so two of them side by side share `margin`. */
export function MarginVertical({ margin = 0, style, ...rest }: MarginVerticalProps) {
  return <View style={[{ marginVertical: scaleVertical(margin) / 2 }, style]} {...rest} />;
}

type RowProps = BoxProps & {
  marginTop?: number;
  marginBottom?: number;
  alignItems?: FlexAlignType;
  justifyContent?: ViewStyle["justifyContent"];
  alignSelf?: ViewStyle["alignSelf"];
  /** In layout units, as given. */
  maxWidth?: DimensionValue;
};

export function Row({
  marginTop = 0,
  marginBottom = 0,
  alignItems = "center",
  justifyContent = "flex-start",
  alignSelf = "auto",
  maxWidth,
  style,
  ...rest
}: RowProps) {
  return (
    <View
      style={[
        styles.row,
        {
          marginTop: scaleVertical(marginTop),
          marginBottom: scaleVertical(marginBottom),
          alignItems,
          justifyContent,
          alignSelf,
          maxWidth,
        },
        style,
      ]}
      {...rest}
    />
  );
}

type FlexOneProps = BoxProps & { alignItems?: FlexAlignType };

export function FlexOne({ alignItems = "flex-start", style, ...rest }: FlexOneProps) {
  return <View style={[styles.flexOne, { alignItems }, style]} {...rest} />;
}

type SeparatorProps = BoxProps & {
  marginTop?: number;
  marginHorizontal?: number;
  /** In layout units, as given; without it the line spans its parent between the margins. */
  width?: DimensionValue;
};

export function Separator({
  marginTop = 0,
  marginHorizontal = 0,
  width,
  style,
  ...rest
}: SeparatorProps) {
  return (
    <View
      style={[
        styles.separator,
        {
          marginTop: scaleVertical(marginTop),
          marginHorizontal: scale(marginHorizontal),
        },
        width === undefined ? styles.fullWidth : { width },
        style,
      ]}
      {...rest}
    />
  );
}

/** The dimmed ground over everything while a sheet is open. */
export function AbsoluteModalContainer({ style, ...rest }: BoxProps) {
  return <View style={[styles.absoluteModal, style]} {...rest} />;
}

type AppFrameProps = BoxProps & {
  /** The desk's window: the frame takes the whole of it rather than a phone's column. */
  desk?: boolean;
};

/**
 * The app's frame: the whole window on a phone; on a wider window a centred column of a large
 * phone's width, the frame the scaling functions are computed from; on the desk the whole window
 * again, the column's scale kept. Sheets, toasts and the dimmed ground drawn inside it stay inside it.
 */
export function AppFrame({ desk = false, style, ...rest }: AppFrameProps) {
  return (
    <View style={styles.page}>
      <View testID="app-frame" style={[styles.frame, desk && styles.deskFrame, style]} {...rest} />
    </View>
  );
}

export function InputBorder({ style, ...rest }: BoxProps) {
  return <View style={[styles.inputBorder, style]} {...rest} />;
}

const styles = StyleSheet.create({
  container: { backgroundColor: theme.colors.white },
  row: { flexDirection: "row" },
  flexOne: { flex: 1 },
  separator: { height: 1, backgroundColor: theme.colors.separator },
  fullWidth: { alignSelf: "stretch" },
  absoluteModal: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: MODAL_Z_INDEX,
    backgroundColor: MODAL_DIM,
  },
  page: { flex: 1, alignItems: "center", backgroundColor: theme.colors.mainLight },
  frame: {
    flex: 1,
    width: "100%",
    maxWidth: FRAME_MAX_WIDTH,
    overflow: "hidden",
    backgroundColor: theme.colors.background,
  },
  deskFrame: { maxWidth: "100%" },
  inputBorder: {
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: scaleVertical(6),
  },
});
