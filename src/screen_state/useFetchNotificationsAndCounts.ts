import { useFocusEffect } from "@react-navigation/native";
import { useCallback } from "react";

import { fetchNotificationsCounts } from "@/api/notifications";
import { recordOutcomeOf } from "@/api/result";
import localNotifications from "@/platform/localNotifications";

import { useReloadOnReconnect } from "./useConnection";

function loadCounts(isActive: () => boolean = () => true) {
  fetchNotificationsCounts(false).then((result) => {
    const counts = recordOutcomeOf(result);
    if (isActive() && counts.kind === "ok" && counts.value) {
      localNotifications.setBadgeCount(0).catch(() => {});
    }
  });
}

/**
 * Each time the screen comes into view, and back online while it is in front: fresh counts for
 * the header badge, icon number cleared.
 */
export function useFetchNotificationsAndCounts() {
  useFocusEffect(
    useCallback(() => {
      let active = true;
      loadCounts(() => active);
      return () => {
        active = false;
      };
    }, []),
  );
  useReloadOnReconnect(loadCounts);
}
