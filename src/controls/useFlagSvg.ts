import { useEffect, useState } from "react";

import { debugLog } from "@/platform/debugLog";
import flags from "@/platform/flags";

/**
 * The flag picture of a two-letter code, or null while it loads, when there is none and when the
 * lookup failed (callers then show their own fallback).
 */
export function useFlagSvg(code: string | null | undefined): string | null {
  const key = code ? code.toUpperCase() : undefined;
  // Kept with the code it belongs to, so a row that is given another code never shows the old flag.
  const [found, setFound] = useState<{ key: string; svg: string | null } | null>(null);

  useEffect(() => {
    if (!key) return;
    let current = true;
    flags.getFlagSvg(key).then(
      (svg) => {
        if (current) setFound({ key, svg });
      },
      (error: unknown) => debugLog("Error getting flag", error),
    );
    return () => {
      current = false;
    };
  }, [key]);

  return found !== null && found.key === key ? found.svg : null;
}
