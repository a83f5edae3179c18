/*
 * Compares the patient card styles with values rebuilt from the scaling functions, the theme and
 * `H4`. A change to a base size or colour in the styles therefore has to be made here too.
 */
import { normalizeVertical, scale, scaleVertical } from "@/utils/scale";

import { theme } from "./colors";
import {
  PatientId,
  PatientIdN,
  PatientInitials,
  PatientInitialsText,
  PatientName,
} from "./patient";
import { H4 } from "./typography";

describe("patient styles", () => {
  it("makes the initials a square main-coloured badge with a gap to its right", () => {
    // Width and height both come from `scaleVertical(33)`; using `scale` for one of them could
    // make the badge oblong.
    expect(PatientInitials).toMatchObject({
      width: scaleVertical(33),
      height: scaleVertical(33),
      borderRadius: scale(6),
      backgroundColor: theme.colors.main,
      marginRight: scale(10),
      overflow: "hidden",
      alignItems: "center",
      justifyContent: "center",
    });
    expect(PatientInitialsText).toMatchObject({
      fontWeight: "bold",
      color: theme.colors.white,
      fontSize: normalizeVertical(15),
      lineHeight: scaleVertical(32),
      textAlign: "center",
    });
  });

  it("draws the name as H4 with a small space below", () => {
    // Exact equality: the name may differ from `H4` in its bottom margin alone.
    expect(PatientName).toEqual({ ...H4, marginBottom: scaleVertical(3) });
  });

  it("greys the secondary id and keeps the rest of the id style", () => {
    expect(PatientId).toMatchObject({ fontWeight: "bold", color: theme.colors.main });
    // Only the colour may differ from `PatientId`.
    expect(PatientIdN).toEqual({ ...PatientId, color: theme.colors.appointment });
  });
});
