/*
 * Shows the user's countries in a multiselect sheet and keeps the ticks pending until they are
 * saved. The choice is held as country keys while the list component works with uuids, so keys are
 * translated to uuids for display and a pressed country back to its key.
 */
import { useCallback, useMemo } from "react";

import { CountriesBaseComponent } from "@/controls/CountriesBaseComponent";
import { MultiselectSheet } from "@/controls/pickers/MultiselectSheet";
import { usePendingChoice, type PendingChoiceSettings } from "@/controls/pickers/pendingChoice";
import { selectMyUserCountries, useAppSelector } from "@/store";
import type { Organization } from "@/types";

/** "Filter by country": ticks the signed-in user's countries by their two-letter key. */
export function CountryFilterSheet(settings: PendingChoiceSettings) {
  const { pending, toggle, save } = usePendingChoice(settings);
  const countries = useAppSelector(selectMyUserCountries);
  // Anything but an array counts as no countries. A pending key that matches no country gets no
  // tick, yet stays in `pending`.
  const uuids = useMemo(
    () =>
      (Array.isArray(countries) ? countries : [])
        .filter((c) => c.short_country_key !== undefined && pending.includes(c.short_country_key))
        .map((c) => c.uuid),
    [countries, pending],
  );
  const select = useCallback(
    (country: Organization) => {
      // A country with a missing or empty key is ignored, as there would be nothing to store for
      // it.
      if (country.short_country_key) toggle(country.short_country_key);
    },
    [toggle],
  );
  return (
    <MultiselectSheet
      title="Filter by country"
      visible={settings.visible}
      onClose={settings.onClose}
      onSave={save}
      panel={{ height: 200 }}
    >
      <CountriesBaseComponent uuids={uuids} selectCountry={select} />
    </MultiselectSheet>
  );
}
