/*
 * Passes the selected uuid to the country list and hands a different choice to
 * `chooseOrganization` before closing.
 */
import { useNavigation } from "@react-navigation/native";
import { useMemo } from "react";

import { chooseOrganization } from "@/api/session";
import { CountriesBaseComponent } from "@/controls/CountriesBaseComponent";
import { selectSelectedCountryUuid, useAppSelector } from "@/store";
import type { Organization } from "@/types";

/** Chooses the organization (country) the user works in; its reference data follows. */
export function CountriesModal() {
  const navigation = useNavigation();
  const selected = useAppSelector(selectSelectedCountryUuid);
  // Memoized so the list gets the same array until the selection changes; no selection gives an
  // empty one.
  const uuids = useMemo(() => (selected ? [selected] : []), [selected]);

  const selectCountry = (country: Organization) => {
    // Tapping the selected organization, or one without a uuid, only closes the modal.
    if (country.uuid && country.uuid !== selected) {
      chooseOrganization(country.uuid);
    }
    navigation.goBack();
  };

  return <CountriesBaseComponent uuids={uuids} selectCountry={selectCountry} />;
}
