import { useEffect } from "react";

import { fetchConfigs } from "@/api/configs";

/**
 * A sheet whose rows come from the configs asks for them while its list is empty: when first shown
 * and whenever the number of rows changes, so a list still empty after the answer asks no more.
 */
export function useConfigsList(count: number) {
  useEffect(() => {
    if (count === 0) fetchConfigs();
  }, [count]);
}
