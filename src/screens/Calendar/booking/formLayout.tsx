import {
  Children,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  type ReactNode,
} from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { FONT_16_20_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

/** A bordered group of fields with the separator line between them and room inside its border. */
export function FieldGroup({
  children,
  separated = true,
  style,
}: {
  children: ReactNode;
  /** Lines that draw their own separators (the service lines) leave this off. */
  separated?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const fields = Children.toArray(children).filter(isValidElement);
  return (
    <View style={[styles.group, style]}>
      {separated
        ? fields.flatMap((field, at) =>
            at === 0 ? [field] : [<View key={`line-${at}`} style={styles.separator} />, field],
          )
        : fields}
    </View>
  );
}

/** The style of a section title in the form. */
export const AppointmentSectionHeader = {
  ...FONT_16_20_BOLD,
  color: theme.colors.mainFont,
  marginBottom: scaleVertical(8),
};

export type FieldRegistry = Map<string, View>;
const AnchorContext = createContext<FieldRegistry | null>(null);

/** Where the form's fields stand, so a refusal can bring the first field it names into view. */
export const FieldAnchors = AnchorContext.Provider;

/** Marks the field that shows the messages of `name` (the first of its error keys). */
export function FieldAnchor({ name, children }: { name: string; children: ReactNode }) {
  const registry = useContext(AnchorContext);
  const attach = useCallback(
    (view: View | null) => {
      if (!registry) return;
      if (view) registry.set(name, view);
      else registry.delete(name);
    },
    [registry, name],
  );
  return (
    <View ref={attach} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    marginTop: scaleVertical(12),
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: scale(10),
    backgroundColor: theme.colors.white,
    paddingHorizontal: scale(16),
    overflow: "hidden",
  },
  separator: { height: 1, backgroundColor: theme.colors.separator },
});
