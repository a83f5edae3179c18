import { StyleSheet, Text, View } from "react-native";

import { AppointmentInput } from "@/controls/AppointmentInput";
import { ClearAllButton } from "@/controls/ClearAllButton";
import { ServicesList, type SetServiceLines } from "@/controls/services";

import { AppointmentSectionHeader, FieldAnchor, FieldGroup } from "./formLayout";
import type { SectionProps } from "./PlaceFields";

/** The title with "Clear all", then the service lines and "Add service". */
export function ServicesFields({
  form,
  open,
  setServices,
}: Omit<SectionProps, "send"> & { setServices: SetServiceLines }) {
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
        <ServicesList
          treatmentPlan={form.patient?.active_treatment_plan}
          services={form.services}
          setServices={setServices}
        />
        <FieldAnchor name="services">
          <AppointmentInput
            placeholder="Add service"
            value=""
            editable={false}
            onPressIn={open("services")}
            isCanOpenModal
            onRightButtonPress={open("services")}
            errors={form.bookingErrors.services}
          />
        </FieldAnchor>
      </FieldGroup>
    </>
  );
}

const styles = StyleSheet.create({
  header: {
    marginTop: 20,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
});
