import { useEffect, useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { signOut } from "@/api/session";
import { Button } from "@/controls/Button";
import { ErrorBoundary } from "@/controls/ErrorBoundary";
import { debugLog } from "@/platform/debugLog";
import splash from "@/platform/splash";
import { FONT_14_21, FONT_20_30_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils/scale";

export const ERROR_TITLE = "Something went wrong";
export const START_AGAIN = "Start again";

/**
 * What a render error leaves on screen. Starting again signs out: that empties the store (a
 * damaged record in it would only fail again), rewrites the stored record, removes the stored
 * token and has the server revoke it. The screen draws nothing that reads the store.
 */
export function ErrorScreen({ onRestart }: { onRestart: () => void }) {
  const [busy, setBusy] = useState(false);

  // The error may have come before the root hid the splash screen.
  useEffect(() => splash.hide(), []);

  const startAgain = async () => {
    setBusy(true);
    try {
      await signOut();
    } catch (error) {
      debugLog("start again", error);
    }
    onRestart();
  };

  return (
    <View style={styles.page} testID="error-screen">
      <Text style={styles.title} accessibilityRole="header">
        {ERROR_TITLE}
      </Text>
      <Text style={styles.text}>
        The app could not show this screen. Starting again signs you out and clears what the app
        keeps on this device.
      </Text>
      <Button
        value={START_AGAIN}
        isLoading={busy}
        onPress={() => void startAgain()}
        style={styles.button}
      />
    </View>
  );
}

/** The root's boundary: a render error anywhere below it ends on `ErrorScreen`, never a blank page. */
export function RootErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary fallback={(restart) => <ErrorScreen onRestart={restart} />}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: "center",
    padding: scale(24),
    backgroundColor: theme.colors.background,
  },
  title: { ...FONT_20_30_BOLD, color: theme.colors.mainFont, textAlign: "center" },
  text: {
    ...FONT_14_21,
    color: theme.colors.gray,
    textAlign: "center",
    marginTop: scaleVertical(8),
    marginBottom: scaleVertical(24),
  },
  button: { alignSelf: "stretch" },
});
