/*
 * Turns a patient record into labelled rows: phone and e-mail as links, birth date and client code
 * as plain text. `cardFacts` decides what is fit to show and returns nothing for the rest, so the
 * drawing code just tests for presence. A pressed link goes to the platform's dialer or mail, and
 * a refusal comes back as a toast naming the text that was pressed.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { usePhoneLibrary } from "@/controls/phoneField";
import linking from "@/platform/linking";
import toast from "@/platform/toast";
import { H7, theme } from "@/theme";
import type { Patient } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { cardFacts } from "./cardFacts";

const refused = (text: string) =>
  toast.showToast({ type: "error", text1: `Cannot open ${text}`, position: "bottom" });

function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * `open` has to return a promise, since its rejection is what brings up the toast. The label tells
 * a screen reader what a press does: the text "+373 691 23 456" is announced as "Call +373 691 23
 * 456".
 */
function Link({ text, label, open }: { text: string; label: string; open: () => Promise<void> }) {
  return (
    <Text
      style={[styles.value, styles.link]}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void open().catch(() => refused(text))}
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}

/** How to reach the patient, as links, and what identifies them, each only when the record holds it. */
export function PatientContacts({ patient }: { patient: Patient | undefined }) {
  // The numbers are drawn as digits at once and grouped when the library has come.
  const { phones, email, birthDate, code } = cardFacts(
    patient,
    usePhoneLibrary({ optional: true }),
  );
  // With no fact at all the block goes entirely, or its top margin would leave a gap under the
  // patient's number.
  if (phones.length === 0 && !email && !birthDate && !code) return null;
  return (
    <View style={styles.facts} testID="patient-contacts">
      {phones.map((phone) => (
        <Fact key={phone.shown} label="Phone">
          <Link
            text={phone.shown}
            label={`Call ${phone.shown}`}
            open={() => linking.openDialer(phone.shown)}
          />
        </Fact>
      ))}
      {email ? (
        <Fact label="E-mail">
          <Link text={email} label={`Write to ${email}`} open={() => linking.openMail(email)} />
        </Fact>
      ) : null}
      {birthDate ? (
        <Fact label="Date of birth">
          <Text style={styles.value}>{birthDate}</Text>
        </Fact>
      ) : null}
      {code ? (
        <Fact label="Client code">
          <Text style={styles.value}>{code}</Text>
        </Fact>
      ) : null}
    </View>
  );
}

/**
 * The fixed label width lines the values up in a column, and `flexShrink` lets a long e-mail be
 * cut to its one line instead of running out of the row. `link` comes after `value` in the style
 * list, so its colour wins.
 */
const styles = StyleSheet.create({
  facts: { marginTop: scaleVertical(12) },
  fact: { flexDirection: "row", alignItems: "center", paddingVertical: scaleVertical(4) },
  label: { ...H7, fontWeight: "normal", color: theme.colors.gray, width: scale(110) },
  value: { ...H7, color: theme.colors.mainFont, flexShrink: 1 },
  link: { color: theme.colors.main, textDecorationLine: "underline" },
});
