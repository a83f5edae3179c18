import { View } from "react-native";

import type { ServiceLine, TreatmentPlan } from "@/types";

import type { SetServiceLines } from "./lines";
import { ServiceItem } from "./ServiceItem";

export interface ServicesListProps {
  treatmentPlan?: TreatmentPlan | null;
  services?: ServiceLine[];
  setServices: SetServiceLines;
}

/** The booking's service lines, numbered from 1; a line is known by its position. */
export function ServicesList({ treatmentPlan, services, setServices }: ServicesListProps) {
  return (
    <View>
      {(services ?? []).map((line, at) => (
        <ServiceItem
          // Lines are addressed by position; a removal renumbers the ones after it.
          key={at}
          treatmentPlan={treatmentPlan}
          service={line}
          index={at + 1}
          setServices={setServices}
        />
      ))}
    </View>
  );
}
