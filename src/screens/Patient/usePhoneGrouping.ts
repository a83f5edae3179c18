import { useEffect, useState } from "react";

import { isPhoneLibraryLoaded, loadPhoneLibrary } from "@/utils/phoneLibrary";

/**
 * True once the phone-number library has loaded. The card draws its numbers at once as digits and
 * groups them when it can; a library that cannot be fetched (offline) leaves them as digits.
 */
export function usePhoneGrouping(): boolean {
  const [ready, setReady] = useState(isPhoneLibraryLoaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadPhoneLibrary().then(
      () => mounted && setReady(true),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
