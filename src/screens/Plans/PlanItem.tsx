/*
 * Draws one treatment plan as a read-only card, with status badge, number and patient on the left
 * and the total cost on the right. Missing values become empty text, so a plan without a number
 * shows a bare "#". The card is memoized on the plan object, so a plan changed in place is not
 * drawn again; pass a new object instead. The flag is a component of its own, so a flag that loads
 * or fails renders only itself again.
 */
import { memo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { images } from "@/assets/images";
import { useFlagSvg } from "@/controls/useFlagSvg";
import flags from "@/platform/flags";
import { FONT_11, FONT_12, FONT_15_BOLD, theme } from "@/theme";
import type { TreatmentPlan } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { statusColor, statusInk } from "./planStatus";

const PLAN_CARD_SHADOW = "0px 1px 3px rgba(0, 0, 0, 0.1)";

/** One plan, for reading: status, number, patient and total cost. */
export const PlanItem = memo(function PlanItem({ plan }: { plan: TreatmentPlan }) {
  const patient = plan.patient ?? undefined;
  // One ink for the check mark and the status text, chosen from the same status as the badge's
  // background so the pair stays matched.
  const ink = statusInk(plan.status);
  return (
    <View style={styles.card} testID="plan-card">
      <View style={styles.left}>
        <View style={[styles.badge, { backgroundColor: statusColor(plan.status) }]}>
          <images.check width={scale(10)} height={scale(10)} color={ink} />
          <Text style={[styles.status, { color: ink }]} numberOfLines={1}>
            {plan.status_text ?? ""}
          </Text>
        </View>
        <Text style={styles.number}>#{String(plan.number ?? "")}</Text>
        <View style={styles.patient}>
          {patient?.short_name ? (
            <View style={styles.label}>
              <Text style={styles.labelText} numberOfLines={1}>
                {patient.short_name}
              </Text>
            </View>
          ) : null}
          <Text style={styles.name} numberOfLines={1}>
            {patient?.name ?? ""}
          </Text>
          <PatientFlag code={patient?.country_type} />
        </View>
      </View>
      <View style={styles.right}>
        <Text style={styles.costTitle}>Total cost</Text>
        <Text style={styles.cost} numberOfLines={1}>
          {`${plan.total_cost ?? ""} lei`}
        </Text>
        <images.more width={scale(18)} height={scale(18)} color={theme.colors.appointment} />
      </View>
    </View>
  );
});

/** The patient's country flag; a missing or broken one leaves the card without it. */
function PatientFlag({ code }: { code: string | null | undefined }) {
  const svg = useFlagSvg(code);
  // Holds the svg that failed, not a yes or no. When the patient's country changes, the new svg
  // differs from the stored one and is tried, while the failed one stays hidden.
  const [broken, setBroken] = useState<string | null>(null);
  if (svg === null || svg === broken) return null;
  return (
    <flags.Flag
      svg={svg}
      width={FLAG_WIDTH}
      height={FLAG_HEIGHT}
      style={styles.flag}
      onError={() => setBroken(svg)}
      testID="plan-flag"
    />
  );
}

/**
 * Declared below the components, which read it only when they render, but it has to stay above the
 * styles, which read it as the module loads.
 */
const FLAG_WIDTH = scaleVertical(16);
const FLAG_HEIGHT = scaleVertical(11.429);

/**
 * The columns share the width 3 to 1, so 320 units inside the padding give 240 and 80. The left
 * column does not stretch its children, so the patient row needs its maxWidth to stay within the
 * column; the name, being the part that shrinks, is then cut short before the label or the flag.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: scaleVertical(6),
    boxShadow: PLAN_CARD_SHADOW,
    padding: scale(12),
  },
  left: { flex: 3, alignItems: "flex-start" },
  right: { flex: 1, alignItems: "flex-end", justifyContent: "space-between" },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    columnGap: scale(4),
    paddingHorizontal: scale(6),
    paddingVertical: scaleVertical(2),
    borderRadius: scaleVertical(4),
  },
  status: { ...FONT_11, fontWeight: "500" },
  number: { ...FONT_15_BOLD, color: theme.colors.mainFont, marginTop: scaleVertical(6) },
  patient: {
    flexDirection: "row",
    alignItems: "center",
    columnGap: scale(6),
    marginTop: scaleVertical(6),
    maxWidth: "100%",
  },
  label: {
    minWidth: scaleVertical(20),
    height: scaleVertical(20),
    paddingHorizontal: scale(3),
    borderRadius: scaleVertical(4),
    backgroundColor: theme.colors.main,
    alignItems: "center",
    justifyContent: "center",
  },
  labelText: { ...FONT_11, fontWeight: "bold", color: theme.colors.white },
  name: { ...FONT_12, fontWeight: "500", color: theme.colors.mainFont, flexShrink: 1 },
  flag: { width: FLAG_WIDTH, height: FLAG_HEIGHT, borderRadius: scaleVertical(2) },
  costTitle: { ...FONT_11, color: theme.colors.main },
  cost: { ...FONT_15_BOLD, color: theme.colors.mainFont },
});
