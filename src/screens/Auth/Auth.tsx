/*
 * Shows a loader while the token is fetched, then sends a signed-in user with a token to the
 * private area and everyone else to the login.
 */
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";

import { getToken, resumeWithToken } from "@/api/session";
import { Loader } from "@/controls/Loader";
import { enterPrivateArea, resetToLogin } from "@/navigation/navigationRef";
import { getMyUserId, getMyUserUuid, isSignedInUser, useAppSelector } from "@/store";

/** Decides at start, and whenever the signed-in user changes, where the user belongs. */
export function Auth() {
  const id = useAppSelector(getMyUserId);
  const uuid = useAppSelector(getMyUserUuid);

  // Each run has its own `cancelled` flag. When the id or uuid changes, or the screen unmounts,
  // the cleanup sets it, so a late token cannot navigate on behalf of the earlier user.
  useEffect(() => {
    let cancelled = false;
    getToken().then((token) => {
      if (cancelled) return;
      if (isSignedInUser({ id, uuid }) && token) {
        // The token is handed over before the private screens are entered.
        resumeWithToken(token);
        enterPrivateArea({ atStart: true });
      } else {
        resetToLogin({ atStart: true });
      }
    });
    return () => {
      cancelled = true;
    };
  }, [id, uuid]);

  return (
    <View style={styles.box} testID="auth-screen" role="main">
      <Loader />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
