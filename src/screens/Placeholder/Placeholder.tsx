import { StyleSheet, Text, View } from "react-native";

// Temporary: stands in for a screen that is still being built, and says which route it is.
export function makePlaceholder(routeName: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.box} testID={`placeholder-${routeName}`}>
        <Text style={styles.text}>{routeName}</Text>
        <Text style={styles.note}>This screen is coming soon.</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `${routeName}Placeholder`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#fafafa" },
  text: { fontSize: 18, fontWeight: "bold", color: "#111111" },
  note: { marginTop: 8, fontSize: 13, color: "#454545" },
});
