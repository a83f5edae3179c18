/*
 * Shows the flag of the current country and, once opened, a full-screen list to pick another from.
 * The outer component holds only whether the list is open; the list holds its own text and letter
 * filters. Countries from the store are merged with region names into rows, the filters narrow
 * them, and a pressed row travels back up through `choose`, which reports it and closes the list.
 */
import { forwardRef, useCallback, useImperativeHandle, useMemo, useState } from "react";
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { selectCountries, useAppSelector } from "@/store";
import { FONT_14_21, FONT_14_21_BOLD, FONT_15_BOLD, Separator, theme } from "@/theme";
import { chosenState, normalizeVertical, scale, scaleVertical } from "@/utils";

import { CommonModalHeader } from "./CommonModalHeader";
import { CountryFlag } from "./CountryFlag";
import { hitSlop } from "./hitSlop";
import {
  ALPHABET,
  buildPhoneCountries,
  filterPhoneCountries,
  makeIntlRegionNamer,
  type PhoneCountry,
} from "./phoneCountries";

export type { PhoneCountry } from "./phoneCountries";

export interface PhoneCountriesPickerProps {
  /** The two-letter code whose flag is shown. */
  countryCode: string;
  /**
   * Called with the picked row. The flag on the button follows `countryCode`, so it changes only
   * when the owner passes the new code back.
   */
  onPickerSelect: (country: PhoneCountry) => void;
}

/**
 * Lets the owner open the list from another control; closing stays with the picker.
 */
export interface PhoneCountriesPickerHandle {
  openPicker: () => void;
}

/**
 * Made once for the module: a stable value, so the memo that uses it in `CountryList` need not
 * depend on it.
 */
const regionNamer = makeIntlRegionNamer();
const SLOP = hitSlop(10);

/** A flag button that opens the list of countries with their calling codes. */
export const PhoneCountriesPicker = forwardRef<
  PhoneCountriesPickerHandle,
  PhoneCountriesPickerProps
>(function PhoneCountriesPicker({ countryCode, onPickerSelect }, ref) {
  const [visible, setVisible] = useState(false);
  // The state setter is stable, so `open` and `close` keep their identity and the ref handle is
  // not rebuilt on later renders.
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  useImperativeHandle(ref, () => ({ openPicker: open }), [open]);

  const choose = useCallback(
    (country: PhoneCountry) => {
      // The owner is told before the list closes, so if this call throws, the list stays open.
      onPickerSelect(country);
      setVisible(false);
    },
    [onPickerSelect],
  );

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Phone country"
        accessibilityValue={{ text: countryCode }}
        hitSlop={SLOP}
        onPress={open}
        style={styles.button}
      >
        <CountryFlag code={countryCode} />
      </Pressable>
      <Modal visible={visible} animationType="slide" onRequestClose={close}>
        {/* Created at each opening, so the filters start empty every time. */}
        {visible ? <CountryList onClose={close} onSelect={choose} /> : null}
      </Modal>
    </>
  );
});

/**
 * Keeps both filters in local state, which is lost when the list is unmounted. `onClose` leaves
 * without a choice, through the header; `onSelect` is handed down to each row.
 */
function CountryList({
  onClose,
  onSelect,
}: {
  onClose: () => void;
  onSelect: (country: PhoneCountry) => void;
}) {
  const known = useAppSelector(selectCountries);
  // Rebuilt only when the stored countries change; typing or choosing a letter reuses the built
  // list and runs just the filter below.
  const countries = useMemo(() => buildPhoneCountries(known, regionNamer), [known]);
  const [text, setText] = useState("");
  // Undefined means no letter is chosen. It is separate from `text`, and both are given to the
  // filter together.
  const [letter, setLetter] = useState<string | undefined>(undefined);
  const shown = useMemo(
    () => filterPhoneCountries(countries, text, letter),
    [countries, text, letter],
  );

  // Both scrolling parts persist handled taps: with the keyboard up, a tap on a letter or a
  // country acts at once instead of only closing the keyboard. Rows are keyed by `cca2`, so a code
  // may appear only once in the list.
  return (
    <SafeAreaView style={styles.sheet} edges={["top", "bottom"]}>
      <CommonModalHeader title="Select country" onBack={onClose} />
      <TextInput
        accessibilityLabel="Filter countries"
        placeholder="Filter"
        placeholderTextColor={theme.colors.hint}
        value={text}
        onChangeText={setText}
        autoCorrect={false}
        autoCapitalize="none"
        selectionColor={theme.colors.mainFont}
        style={styles.filter}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.letters}
        contentContainerStyle={styles.lettersContent}
      >
        {ALPHABET.map((each) => {
          // Pressing the chosen letter again clears it: with "R" active, "R" sets undefined while
          // "S" moves the choice to "S".
          const active = each === letter;
          return (
            <Pressable
              key={each}
              accessibilityRole="button"
              accessibilityLabel={each}
              {...chosenState(active)}
              onPress={() => setLetter(active ? undefined : each)}
              style={[styles.letter, active && styles.letterActive]}
            >
              <Text style={[styles.letterText, active && styles.letterTextActive]}>{each}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <FlatList
        data={shown}
        keyExtractor={(item) => item.cca2}
        renderItem={({ item }) => <CountryRow country={item} onSelect={onSelect} />}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={15}
        testID="phone-countries-list"
      />
    </SafeAreaView>
  );
}

function CountryRow({
  country,
  onSelect,
}: {
  country: PhoneCountry;
  onSelect: (country: PhoneCountry) => void;
}) {
  // The label replaces the row's texts for screen readers, so they hear the name without the
  // calling code. The code is held without its plus sign, "373" being drawn as "+373".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={country.name}
      onPress={() => onSelect(country)}
      style={styles.row}
    >
      <CountryFlag code={country.cca2} />
      <Text style={styles.name} numberOfLines={1}>
        {country.name}
      </Text>
      <Text style={styles.callingCode}>+{country.callingCode}</Text>
    </Pressable>
  );
}

/**
 * `letters` must not grow, or the alphabet strip would share the free height with the list under
 * it. In a row, `name` takes the spare width, which pushes the calling code to the right edge and
 * cuts a long name to one line.
 */
const styles = StyleSheet.create({
  button: { marginLeft: scale(16), marginRight: scale(8), justifyContent: "center" },
  sheet: { flex: 1, backgroundColor: theme.colors.white },
  filter: {
    marginHorizontal: scale(16),
    marginTop: scaleVertical(8),
    paddingHorizontal: scale(12),
    minHeight: scaleVertical(40),
    fontSize: normalizeVertical(16),
    color: theme.colors.mainFont,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: scaleVertical(6),
  },
  letters: { flexGrow: 0, marginVertical: scaleVertical(8) },
  lettersContent: { paddingHorizontal: scale(12) },
  letter: {
    minWidth: scale(28),
    paddingVertical: scaleVertical(4),
    marginHorizontal: scale(2),
    borderRadius: scale(4),
    alignItems: "center",
  },
  letterActive: { backgroundColor: theme.colors.main },
  letterText: { ...FONT_14_21_BOLD, color: theme.colors.main },
  letterTextActive: { color: theme.colors.white },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(12),
  },
  name: { ...FONT_15_BOLD, color: theme.colors.mainFont, flex: 1, marginLeft: scale(12) },
  callingCode: { ...FONT_14_21, color: theme.colors.gray, marginLeft: scale(8) },
});
