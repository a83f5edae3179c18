import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { FONT_12_15, theme } from "@/theme";

export interface FormErrorProps {
  /** The messages of one field; anything that is not a list means no errors. */
  errors?: unknown;
  style?: StyleProp<ViewStyle>;
}

export function FormError({ errors, style }: FormErrorProps) {
  if (!Array.isArray(errors) || errors.length === 0) return null;
  return (
    <View style={style} accessibilityLiveRegion="polite">
      {errors.map((message, index) => (
        <Text key={index} style={styles.text}>
          {String(message)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { ...FONT_12_15, color: theme.colors.error },
});
