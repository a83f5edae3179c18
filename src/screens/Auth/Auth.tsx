import { useEffect } from "react";
import { StyleSheet, View } from "react-native";

import { resumeSession } from "@/api/session";
import { Loader } from "@/controls/Loader";
import { enterPrivateArea, resetToLogin } from "@/navigation/navigationRef";
import { getMyUserId, getMyUserUuid, useAppSelector } from "@/store";

/** Decides at start, and whenever the signed-in user changes, where the user belongs. */
export function Auth() {
  // Read only to run the decision again when the signed-in user changes.
  const id = useAppSelector(getMyUserId);
  const uuid = useAppSelector(getMyUserUuid);

  useEffect(() => {
    let cancelled = false;
    resumeSession().then((resumed) => {
      if (cancelled) return;
      if (resumed) {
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
