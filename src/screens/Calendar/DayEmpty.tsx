import { StyleSheet, Text, View } from "react-native";

import { H3 } from "@/theme";

/** A date the user does not work. */
export function DayEmpty() {
  return (
    <View style={styles.box} testID="day-empty">
      <Text style={H3}>Day empty</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: "center", justifyContent: "center" },
});
