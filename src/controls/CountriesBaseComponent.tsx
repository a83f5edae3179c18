/*
 * Shows the countries held in the store as a pickable list. The rows come from the store selector
 * alone: `fetchMe` is called when the list is empty and on a pull, and its answer is not read
 * here. A press hands the whole record to the caller, which also supplies the chosen `uuid`s, so
 * no selection is kept in this code.
 */
import { useCallback, useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from "react-native";

import { fetchMe } from "@/api/users";
import { images } from "@/assets/images";
import flags from "@/platform/flags";
import { selectMyUserCountries, useAppSelector } from "@/store";
import { FONT_15_BOLD, theme } from "@/theme";
import type { Organization } from "@/types";
import { chosenState, getInitials, scale, scaleVertical } from "@/utils";

import { COUNTRY_FLAG_HEIGHT, COUNTRY_FLAG_WIDTH } from "./CountryFlag";
import { PickerList, recordKey } from "./PickerList";
import { useFlagSvg } from "./useFlagSvg";

interface CountryRowProps {
  country: Organization;
  isSelected?: boolean;
  onPress: () => void;
}

/** One country row: its flag, or its initials when no flag can be drawn, and its name. */
function CountryRow({ country, isSelected = false, onPress }: CountryRowProps) {
  const svg = useFlagSvg(country.short_country_key);
  // The picture that failed to draw, so another picture for the row is tried again.
  const [brokenSvg, setBrokenSvg] = useState<string | null>(null);
  // A null picture leads to the initials as well. Comparing with the picture that failed, rather
  // than keeping a plain flag, means nothing has to be reset when `svg` changes.
  const showFlag = svg !== null && svg !== brokenSvg;
  const name = country.name ?? "";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      {...chosenState(isSelected)}
      onPress={onPress}
      style={styles.row}
    >
      {showFlag ? (
        <flags.Flag
          svg={svg}
          width={FLAG_WIDTH}
          height={FLAG_HEIGHT}
          style={styles.flag}
          onError={() => setBrokenSvg(svg)}
          testID="country-flag"
        />
      ) : (
        <View style={[styles.flag, styles.initials]}>
          <Text style={styles.initialsText} numberOfLines={1}>
            {getInitials(country.name)}
          </Text>
        </View>
      )}
      <Text style={[styles.name, isSelected && styles.nameSelected]} numberOfLines={1}>
        {name}
      </Text>
      {isSelected ? (
        <images.check width={scale(16)} height={scale(16)} color={theme.colors.main} />
      ) : null}
    </Pressable>
  );
}

export interface CountriesBaseComponentProps {
  /** The `uuid`s of the countries shown as chosen. */
  uuids?: string[];
  /**
   * Receives the full record, while `uuids` holds identifiers only; the row's look changes once
   * the caller passes a new `uuids`.
   */
  selectCountry: (country: Organization) => void;
}

/** The signed-in user's countries (organizations), loaded with the user when missing. */
export function CountriesBaseComponent({ uuids, selectCountry }: CountriesBaseComponentProps) {
  const countries = useAppSelector(selectMyUserCountries);
  const list = countries ?? EMPTY;

  // Keyed on the count: a list that stays empty after the answer does not ask again.
  const count = list.length;
  // Runs on mount and at each change of the count. Going from 3 countries to 0 asks again, while
  // going from 3 to 2 runs the effect without a request.
  useEffect(() => {
    if (count === 0) fetchMe();
  }, [count]);

  // No `extraData` is passed, so a new `renderItem` is what makes the rows show a changed choice;
  // hence `uuids` must stay among the dependencies. A caller that builds either prop anew at each
  // render redraws the rows each time. A country without a `uuid` is never shown as chosen.
  const renderItem = useCallback<ListRenderItem<Organization>>(
    ({ item }) => (
      <CountryRow
        country={item}
        isSelected={item.uuid !== undefined && (uuids?.includes(item.uuid) ?? false)}
        onPress={() => selectCountry(item)}
      />
    ),
    [uuids, selectCountry],
  );

  // Without `refreshing`, the list runs its own spinner until the result of `fetchMe` settles.
  return (
    <PickerList
      data={list}
      keyExtractor={recordKey}
      renderItem={renderItem}
      onRefresh={fetchMe}
      testID="countries-list"
    />
  );
}

/**
 * One shared array, so `data` keeps the same identity between renders while the store holds no
 * list.
 */
const EMPTY: Organization[] = [];

const FLAG_WIDTH = COUNTRY_FLAG_WIDTH;
const FLAG_HEIGHT = COUNTRY_FLAG_HEIGHT;

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(14),
    backgroundColor: theme.colors.white,
  },
  flag: { width: FLAG_WIDTH, height: FLAG_HEIGHT, borderRadius: scale(4), marginRight: scale(12) },
  initials: {
    backgroundColor: theme.colors.main,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  initialsText: { ...FONT_15_BOLD, color: theme.colors.white },
  name: { ...FONT_15_BOLD, color: theme.colors.mainFont, flex: 1 },
  nameSelected: { color: theme.colors.main },
});
