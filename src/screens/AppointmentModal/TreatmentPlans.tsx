/*
 * Draws the patient's treatment plans as cards, each with its number, status, total and up to two
 * lists of options. readPlans supplies the plans as typed, while readOptions checks the id and
 * title of each option before they are drawn. A null patient or an empty plan list leaves a blank
 * page that is still mounted.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { Section } from "@/controls/Section";
import { H11, H2, H6, H9, theme } from "@/theme";
import type { Patient, TreatmentPlan } from "@/types";
import { formatAmount, scale, scaleVertical } from "@/utils";

import { counted, readOptions, readPlans, type PlanOption } from "./records";

/** The tab "Plans": the patient's treatment plans with their options per arch. */
export function TreatmentPlans({ patient }: { patient: Patient | null }) {
  // Gives an empty list for a null patient, so the tab can be drawn before the patient's record is
  // there.
  const plans = readPlans(patient);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="tab-plans">
      {plans.length > 0 ? (
        <Section title={counted("Treatment plans", plans.length)} isOpen>
          {plans.map((plan, index) => (
            <PlanItem key={plan.id ?? index} plan={plan} />
          ))}
        </Section>
      ) : null}
    </ScrollView>
  );
}

/**
 * Each part copes with its own gap: no id leaves "Plan # " without a number, no status text drops
 * the brackets, and a total that is not a number reads "-". A total of 0 is a number, so it is
 * formatted like the others.
 */
export function PlanItem({ plan }: { plan: TreatmentPlan }) {
  // A null or absent list becomes an empty one, and an arch without options gets no heading.
  const upper = readOptions(plan.options_upper);
  const lower = readOptions(plan.options_lower);
  return (
    <View style={styles.card} testID="plan-card">
      <View style={styles.top}>
        <View style={styles.grow}>
          <Text style={styles.number}>{`Plan # ${plan.id ?? ""}`}</Text>
          {plan.status_text ? <Text style={styles.status}>{`(${plan.status_text})`}</Text> : null}
        </View>
        <View>
          <Text style={styles.totalLabel}>Total cost</Text>
          <Text style={styles.total} numberOfLines={1}>
            {typeof plan.total_cost === "number" ? formatAmount(plan.total_cost) : "-"}
          </Text>
        </View>
      </View>
      {upper.length > 0 ? <Options title="Arcada superioara" options={upper} /> : null}
      {lower.length > 0 ? <Options title="Arcada inferioara" options={lower} /> : null}
    </View>
  );
}

/**
 * An option without a title keeps its bullet beside an empty text, so the number of rows equals
 * the number of options. Those without an id are keyed by position.
 */
export function Options({ title, options }: { title: string; options: PlanOption[] }) {
  return (
    <View style={styles.options}>
      <Text style={styles.optionsTitle}>{title}</Text>
      {options.map((option, index) => (
        <View
          key={option.id ?? index}
          style={[styles.row, index === 0 ? styles.first : styles.next]}
        >
          <Text style={styles.bullet}>•</Text>
          <Text style={styles.option}>{option.service_title ?? ""}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `grow` gives the number and status the width that the total leaves, and the total is capped and
 * cut to one line so that a long amount cannot push them out. Option rows align to the top, which
 * keeps the bullet beside the first line of a title that wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
  content: { padding: scaleVertical(16) },
  card: {
    backgroundColor: theme.colors.background2,
    borderWidth: 1,
    borderColor: theme.colors.calendarBorder,
    borderRadius: scale(6),
    padding: scaleVertical(16),
    marginBottom: scaleVertical(16),
  },
  top: { flexDirection: "row", justifyContent: "space-between" },
  grow: { flex: 1 },
  number: { ...H2, color: theme.colors.mainFont, textAlign: "left" },
  status: { ...H6, fontWeight: "normal" },
  totalLabel: { ...H11, fontWeight: "bold", color: theme.colors.main },
  total: { ...H2, color: theme.colors.mainFont, maxWidth: scale(150) },
  options: { marginTop: scaleVertical(12) },
  optionsTitle: { ...H11, fontWeight: "bold", color: theme.colors.lightEye },
  row: { flexDirection: "row", alignItems: "flex-start" },
  first: { marginTop: scaleVertical(12) },
  next: { marginTop: scaleVertical(8) },
  bullet: { ...H9, color: theme.colors.main, marginRight: scale(8) },
  option: { ...H9, width: scale(290) },
});
