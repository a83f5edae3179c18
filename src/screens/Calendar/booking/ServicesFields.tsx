/*
 * Draws the services part of the booking form: a header with a button that empties the list, the
 * lines themselves, and a field that opens the services sheet. Changes to the lines go to the
 * parent through `setServices`, while adding starts with `open`, so no lines are kept here.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AppointmentInput } from "@/controls/AppointmentInput";
import { ClearAllButton } from "@/controls/ClearAllButton";
import { ServicesList, type SetServiceLines } from "@/controls/services";
import type { Patient, ServiceLine } from "@/types";

import { AppointmentSectionHeader, FieldAnchor, FieldGroup } from "./formLayout";
import type { SectionProps } from "./PlaceFields";

/** The title with "Clear all", then the service lines and "Add service". */
export const ServicesFields = memo(function ServicesFields({
  open,
  setServices,
  services,
  treatmentPlan,
  errors,
}: Pick<SectionProps, "open"> & {
  /**
   * Takes an update function rather than a list; "Clear all" passes one that ignores the old lines
   * and returns `undefined`.
   */
  setServices: SetServiceLines;
  services: ServiceLine[] | undefined;
  treatmentPlan: Patient["active_treatment_plan"];
  /**
   * Shown under "Add service", so they have a place even when the list holds no lines.
   */
  errors: string[] | undefined;
}) {
  return (
    <>
      <View style={styles.header}>
        <Text style={AppointmentSectionHeader} accessibilityRole="header">
          Services
        </Text>
        <ClearAllButton onPress={() => setServices(() => undefined)} />
      </View>
      {/* The lines draw their own separators. */}
      <FieldGroup separated={false}>
        <ServicesList treatmentPlan={treatmentPlan} services={services} setServices={setServices} />
        <FieldAnchor name="services">
          <AppointmentInput
            placeholder="Add service"
            value=""
            editable={false}
            onPressIn={open("services")}
            isCanOpenModal
            onRightButtonPress={open("services")}
            errors={errors}
          />
        </FieldAnchor>
      </FieldGroup>
    </>
  );
});

const styles = StyleSheet.create({
  header: {
    marginTop: 20,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
});
