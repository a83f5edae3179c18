import type { TextStyle } from "react-native";

import { windowScaling, type Scaling } from "@/utils/scale";

import { theme } from "./colors";

type Weight = NonNullable<TextStyle["fontWeight"]>;

/** Every text style of the app, for one window. Pure, so other window sizes can be checked. */
export function makeTypography({ normalizeVertical, scaleVertical }: Scaling) {
  const text = (weight: Weight, size: number, lineHeight?: number): TextStyle => ({
    fontSize: normalizeVertical(size),
    ...(lineHeight === undefined ? {} : { lineHeight: scaleVertical(lineHeight) }),
    fontWeight: weight,
    fontStyle: "normal",
  });
  const centred: TextStyle = { textAlign: "center" };
  const centredBoth: TextStyle = { textAlign: "center", textAlignVertical: "center" };
  const { colors } = theme;

  const styles = {
    H1: { ...text("bold", 23.4375, 38), color: colors.mainFont, ...centred },
    H2: { ...text("bold", 16, 20), color: colors.main, ...centred },
    H3: { ...text("normal", 16, 16), color: colors.eye, ...centredBoth },
    // The one heading that keeps its size on every screen.
    H4: {
      fontSize: 15,
      lineHeight: 20,
      fontWeight: "bold",
      fontStyle: "normal",
      color: colors.mainFont,
    },
    H5: { ...text("normal", 14.8438, 19), color: colors.mainFont },
    H6: { ...text("bold", 14, 20), color: colors.mainFont },
    H7: { ...text("bold", 14, 21), color: colors.lightEye },
    H8: { ...text("normal", 13.2812, 17), color: colors.white, ...centredBoth },
    H9: { ...text("bold", 13, 18), color: colors.mainFont, textAlignVertical: "center" },
    H10: { ...text("normal", 12.5, 20), color: colors.mainFont, ...centred },
    H11: { ...text("normal", 12, 16), color: colors.white },
    H12: { ...text("normal", 12, 15), color: colors.gray, ...centred },
    H13: { ...text("normal", 11, 14), color: colors.gray },
    H14: { ...text("400", 11, 16), fontStyle: "italic", color: colors.gray },
    H15: { ...text("normal", 10.9375, 14), color: colors.gray },
    H16: { ...text("normal", 10.1562, 13), color: colors.eye },
    H17: { ...text("bold", 10, 12), color: colors.white, textTransform: "uppercase" },

    FONT_11: text("normal", 11),
    FONT_11_11: text("normal", 11, 11),
    FONT_11_11_BOLD: text("bold", 11, 11),
    FONT_11_12: text("normal", 11, 12),
    FONT_12: text("normal", 12),
    FONT_12_12_500: text("500", 12, 12),
    FONT_12_12_BOLD: text("bold", 12, 12),
    FONT_12_15: text("normal", 12, 15),
    FONT_12_15_BOLD: text("bold", 12, 15),
    FONT_12_16: text("normal", 12, 16),
    FONT_13_13_500: text("500", 13, 13),
    FONT_13_19_BOLD: text("bold", 13, 19),
    FONT_14_14_500: text("500", 14, 14),
    FONT_14_14_BOLD: text("bold", 14, 14),
    // Named for 18 but drawn at 21, like its 21 twin; screens rely on the taller line.
    FONT_14_18_BOLD: text("bold", 14, 21),
    // Medium weight despite having no weight in its name.
    FONT_14_21: text("500", 14, 21),
    FONT_14_21_BOLD: text("bold", 14, 21),
    FONT_15_20: text("normal", 15, 20),
    FONT_15_20_BOLD: text("bold", 15, 20),
    FONT_15_BOLD: text("bold", 15),
    FONT_16_16: text("normal", 16, 16),
    FONT_16_16_BOLD: text("bold", 16, 16),
    FONT_16_20: text("normal", 16, 20),
    FONT_16_20_BOLD: text("bold", 16, 20),
    FONT_20_30: text("normal", 20, 30),
    FONT_20_30_BOLD: text("bold", 20, 30),
  } satisfies Record<string, TextStyle>;
  const typed: { [Name in keyof typeof styles]: TextStyle } = styles;
  return typed;
}

export type Typography = ReturnType<typeof makeTypography>;
export type TypographyName = keyof Typography;

export const typography: Typography = makeTypography(windowScaling);

export const {
  H1,
  H2,
  H3,
  H4,
  H5,
  H6,
  H7,
  H8,
  H9,
  H10,
  H11,
  H12,
  H13,
  H14,
  H15,
  H16,
  H17,
  FONT_11,
  FONT_11_11,
  FONT_11_11_BOLD,
  FONT_11_12,
  FONT_12,
  FONT_12_12_500,
  FONT_12_12_BOLD,
  FONT_12_15,
  FONT_12_15_BOLD,
  FONT_12_16,
  FONT_13_13_500,
  FONT_13_19_BOLD,
  FONT_14_14_500,
  FONT_14_14_BOLD,
  FONT_14_18_BOLD,
  FONT_14_21,
  FONT_14_21_BOLD,
  FONT_15_20,
  FONT_15_20_BOLD,
  FONT_15_BOLD,
  FONT_16_16,
  FONT_16_16_BOLD,
  FONT_16_20,
  FONT_16_20_BOLD,
  FONT_20_30,
  FONT_20_30_BOLD,
} = typography;
