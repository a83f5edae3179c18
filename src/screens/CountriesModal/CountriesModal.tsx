import { useNavigation } from "@react-navigation/native";
import { useMemo } from "react";

import { setClientOrganization } from "@/api/client";
import { fetchConfigs } from "@/api/configs";
import type { Organization } from "@/api/types";
import { CountriesBaseComponent } from "@/controls/CountriesBaseComponent";
import {
  selectedCountryUuidSet,
  selectSelectedCountryUuid,
  useAppDispatch,
  useAppSelector,
} from "@/store";

/** Chooses the organization (country) the user works in; its reference data follows. */
export function CountriesModal() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const selected = useAppSelector(selectSelectedCountryUuid);
  const uuids = useMemo(() => (selected ? [selected] : []), [selected]);

  const selectCountry = (country: Organization) => {
    if (country.uuid && country.uuid !== selected) {
      dispatch(selectedCountryUuidSet(country.uuid));
      setClientOrganization(country.uuid);
      fetchConfigs();
    }
    navigation.goBack();
  };

  return <CountriesBaseComponent uuids={uuids} selectCountry={selectCountry} />;
}
