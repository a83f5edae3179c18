import { useCallback, useMemo } from "react";

import { CountriesBaseComponent } from "@/controls/CountriesBaseComponent";
import { selectMyUserCountries, useAppSelector } from "@/store";
import type { Organization } from "@/types";

import { usePendingChoice } from "./pendingChoice";
import { PickerSheet } from "./PickerSheet";

export interface CountriesSimpleModalProps {
  visible: boolean;
  onClose: () => void;
  /** The filter's country keys (`short_country_key`), in the order they were ticked. */
  selected?: readonly string[] | null;
  setSelected: (keys: string[]) => void;
  /** Told `true` before a changed choice is reported, so the caller's list shows it reloads. */
  setRefreshing?: (refreshing: boolean) => void;
}

/** The plans list's filter by country: several of the user's countries, confirmed with "Save". */
export function CountriesSimpleModal({
  visible,
  onClose,
  selected,
  setSelected,
  setRefreshing,
}: CountriesSimpleModalProps) {
  const { pending, toggle, save } = usePendingChoice({
    selected: selected ?? undefined,
    visible,
    onClose,
    setSelected,
    setRefreshing,
  });
  const countries = useAppSelector(selectMyUserCountries);

  // The rows show their choice by uuid; the filter holds keys.
  const uuids = useMemo(
    () =>
      (countries ?? [])
        .filter((c) => c.short_country_key !== undefined && pending.includes(c.short_country_key))
        .map((c) => c.uuid),
    [countries, pending],
  );

  const select = useCallback(
    (country: Organization) => {
      if (country.short_country_key !== undefined) toggle(country.short_country_key);
    },
    [toggle],
  );

  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      onSave={save}
      title="Filter by country"
      panel={{ height: 200 }}
      overlay
    >
      <CountriesBaseComponent uuids={uuids} selectCountry={select} />
    </PickerSheet>
  );
}
