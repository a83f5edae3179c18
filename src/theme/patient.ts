/*
 * Style objects for a patient's initials badge, name and ids, computed once when the module loads
 * from the scaling functions and the theme. Two of them spread another style, so a change to `H4`
 * or `PatientId` carries over to the style derived from it.
 */
import type { TextStyle, ViewStyle } from "react-native";

import { normalizeVertical, scale, scaleVertical } from "@/utils/scale";

import { theme } from "./colors";
import { H4 } from "./typography";

/** The initials badge of a patient card (the box). */
export const PatientInitials: ViewStyle = {
  width: scaleVertical(33),
  height: scaleVertical(33),
  borderRadius: scale(6),
  backgroundColor: theme.colors.main,
  alignItems: "center",
  justifyContent: "center",
  overflow: "hidden",
  marginRight: scale(10),
};

/** The initials inside `PatientInitials`. */
export const PatientInitialsText: TextStyle = {
  fontSize: normalizeVertical(15),
  lineHeight: scaleVertical(32),
  fontWeight: "bold",
  fontStyle: "normal",
  color: theme.colors.white,
  textAlign: "center",
  textAlignVertical: "center",
};

/**
 * The margin comes after the spread, so it would override one set in `H4`.
 */
export const PatientName: TextStyle = { ...H4, marginBottom: scaleVertical(3) };

export const PatientId: TextStyle = {
  fontSize: normalizeVertical(14),
  lineHeight: scaleVertical(21),
  fontWeight: "bold",
  fontStyle: "normal",
  color: theme.colors.main,
};

/** The secondary id, greyed. */
export const PatientIdN: TextStyle = { ...PatientId, color: theme.colors.appointment };
