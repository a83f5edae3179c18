import { useFocusEffect } from "@react-navigation/native";
import { useCallback } from "react";

import { fetchNotificationsCounts } from "@/api/notifications";
import { isSuccess } from "@/api/result";
import localNotifications from "@/platform/localNotifications";

/** Each time the screen comes into view: fresh counts for the header badge, icon number cleared. */
export function useFetchNotificationsAndCounts() {
  useFocusEffect(
    useCallback(() => {
      let active = true;
      fetchNotificationsCounts(false).then((result) => {
        if (active && isSuccess(result) && result.data?.data) {
          localNotifications.setBadgeCount(0).catch(() => {});
        }
      });
      return () => {
        active = false;
      };
    }, []),
  );
}
