import { useCallback, useEffect, useMemo, useState } from "react";

import { CountriesBaseComponent } from "@/controls/CountriesBaseComponent";
import { selectMyUserCountries, useAppSelector } from "@/store";
import type { Organization } from "@/types";

import { toggleInOrder } from "./pendingChoice";
import { PickerSheet } from "./PickerSheet";

export interface CountriesSimpleModalProps {
  visible: boolean;
  onClose: () => void;
  /** The filter's country keys (`short_country_key`), in the order they were ticked. */
  selected?: string[] | null;
  setSelected: (keys: string[]) => void;
  /** Told `true` before a changed choice is reported, so the caller's list shows it reloads. */
  setRefreshing?: (refreshing: boolean) => void;
}

const EMPTY: string[] = [];

/** The plans list's filter by country: several of the user's countries, confirmed with "Save". */
export function CountriesSimpleModal({
  visible,
  onClose,
  selected,
  setSelected,
  setRefreshing,
}: CountriesSimpleModalProps) {
  const chosen = selected ?? EMPTY;
  const [pending, setPending] = useState<string[]>(chosen);
  const countries = useAppSelector(selectMyUserCountries);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the held choice follows the caller while shown
    if (visible) setPending(chosen);
  }, [visible, chosen]);

  const uuids = useMemo(
    () =>
      (Array.isArray(countries) ? countries : [])
        .filter((c) => c.short_country_key !== undefined && pending.includes(c.short_country_key))
        .map((c) => c.uuid),
    [countries, pending],
  );

  const toggle = useCallback((country: Organization) => {
    const key = country.short_country_key;
    if (key !== undefined) setPending((old) => toggleInOrder(old, key));
  }, []);

  const save = useCallback(() => {
    if (JSON.stringify(pending) !== JSON.stringify(chosen)) setRefreshing?.(true);
    setSelected(pending);
    onClose();
  }, [pending, chosen, setRefreshing, setSelected, onClose]);

  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      onSave={save}
      title="Filter by country"
      panel={{ height: 200 }}
      overlay
    >
      <CountriesBaseComponent uuids={uuids} selectCountry={toggle} />
    </PickerSheet>
  );
}
