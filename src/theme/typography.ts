/*
 * Turns a table of base sizes into the app's text styles and offers them for the current window,
 * whole and as one constant per style. Apart from H4, font sizes pass through normalizeVertical
 * and line heights through scaleVertical; each row then adds its own colour and alignment, if it
 * has them. The table is built once, when the module is loaded, so the constants keep the sizes
 * worked out at that moment. Headings carry a theme colour, while the FONT_ styles leave it to
 * their users.
 */
import type { TextStyle } from "react-native";

import fonts from "@/platform/fonts";
import { windowScaling, type Scaling } from "@/utils/scale";

import { theme } from "./colors";

type Weight = NonNullable<TextStyle["fontWeight"]>;

/** The app's one font family, for texts whose style is not one of the text styles below. */
export const FONT_FAMILY: TextStyle = fonts.family ? { fontFamily: fonts.family } : {};

/**
 * Every text style of the app, for one window and font family. Pure, so other window sizes can be
 * checked.
 */
export function makeTypography(
  { normalizeVertical, scaleVertical }: Scaling,
  family: TextStyle = FONT_FAMILY,
) {
  // Without a line height the lineHeight key is left out altogether instead of being present as
  // undefined, so text("normal", 11) has no such member. The family is spread first, so the
  // members after it win if both name the same one.
  const text = (weight: Weight, size: number, lineHeight?: number): TextStyle => ({
    ...family,
    fontSize: normalizeVertical(size),
    ...(lineHeight === undefined ? {} : { lineHeight: scaleVertical(lineHeight) }),
    fontWeight: weight,
    fontStyle: "normal",
  });
  const centred: TextStyle = { textAlign: "center" };
  // React Native applies textAlignVertical on Android; textAlign covers the horizontal direction.
  const centredBoth: TextStyle = { textAlign: "center", textAlignVertical: "center" };
  const { colors } = theme;

  // Within a row a later member replaces an earlier one, so whatever differs from text() must
  // follow its spread: H14 turns fontStyle "normal" into "italic" that way. The satisfies check at
  // the end tests the rows against TextStyle and still keeps their exact names as keys; a Record
  // annotation would widen TypographyName to any string.
  const styles = {
    H1: { ...text("bold", 23.4375, 38), color: colors.mainFont, ...centred },
    H2: { ...text("bold", 16, 20), color: colors.main, ...centred },
    H3: { ...text("normal", 16, 16), color: colors.eye, ...centredBoth },
    // The one heading that keeps its size on every screen.
    H4: {
      ...family,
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
    FONT_14_14_500: text("500", 14, 14),
    FONT_14_14_BOLD: text("bold", 14, 14),
    // Medium weight despite having no weight in its name.
    FONT_14_21: text("500", 14, 21),
    FONT_14_21_BOLD: text("bold", 14, 21),
    FONT_15_20_BOLD: text("bold", 15, 20),
    FONT_15_BOLD: text("bold", 15),
    FONT_16_16: text("normal", 16, 16),
    FONT_16_16_BOLD: text("bold", 16, 16),
    FONT_16_20: text("normal", 16, 20),
    FONT_16_20_BOLD: text("bold", 16, 20),
    FONT_20_30_BOLD: text("bold", 20, 30),
  } satisfies Record<string, TextStyle>;
  // Gives every row the one type TextStyle and keeps the names; otherwise each row would show the
  // type its own spreads produce.
  const typed: { [Name in keyof typeof styles]: TextStyle } = styles;
  return typed;
}

type Typography = ReturnType<typeof makeTypography>;
/**
 * Follows the table, so adding or removing a row changes the allowed names without an edit here.
 */
export type TypographyName = keyof Typography;

export const typography: Typography = makeTypography(windowScaling);

// One export per style (not a destructuring), so unused styles can be dropped from the bundle.
export const H1 = typography.H1;
/**
 * Each constant is the very object held in the table, not a copy, so changing one in place would
 * change it for all its users. A new row needs its own line here to be importable by name.
 */
export const H2 = typography.H2;
export const H3 = typography.H3;
export const H4 = typography.H4;
export const H5 = typography.H5;
export const H6 = typography.H6;
export const H7 = typography.H7;
export const H8 = typography.H8;
export const H9 = typography.H9;
export const H10 = typography.H10;
export const H11 = typography.H11;
/**
 * The table has no H12, so the numbering jumps from H11 to H13.
 */
export const H13 = typography.H13;
export const H14 = typography.H14;
export const H15 = typography.H15;
export const H16 = typography.H16;
export const H17 = typography.H17;
/**
 * In the FONT_ names the first number is the base font size and the second, if there is one, the
 * base line height. Both are the values before scaling, so FONT_12_16 need not measure 12 and 16
 * on a given screen.
 */
export const FONT_11 = typography.FONT_11;
export const FONT_11_11 = typography.FONT_11_11;
export const FONT_11_11_BOLD = typography.FONT_11_11_BOLD;
export const FONT_11_12 = typography.FONT_11_12;
export const FONT_12 = typography.FONT_12;
export const FONT_12_12_500 = typography.FONT_12_12_500;
export const FONT_12_12_BOLD = typography.FONT_12_12_BOLD;
export const FONT_12_15 = typography.FONT_12_15;
export const FONT_12_15_BOLD = typography.FONT_12_15_BOLD;
export const FONT_12_16 = typography.FONT_12_16;
export const FONT_13_13_500 = typography.FONT_13_13_500;
export const FONT_14_14_500 = typography.FONT_14_14_500;
export const FONT_14_14_BOLD = typography.FONT_14_14_BOLD;
export const FONT_14_21 = typography.FONT_14_21;
export const FONT_14_21_BOLD = typography.FONT_14_21_BOLD;
export const FONT_15_20_BOLD = typography.FONT_15_20_BOLD;
export const FONT_15_BOLD = typography.FONT_15_BOLD;
export const FONT_16_16 = typography.FONT_16_16;
export const FONT_16_16_BOLD = typography.FONT_16_16_BOLD;
export const FONT_16_20 = typography.FONT_16_20;
export const FONT_16_20_BOLD = typography.FONT_16_20_BOLD;
export const FONT_20_30_BOLD = typography.FONT_20_30_BOLD;
