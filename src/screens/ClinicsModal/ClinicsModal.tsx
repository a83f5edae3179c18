/*
 * Lists the store's clinics in a `PickerList` and turns a tap on a row into one store update
 * followed by closing the modal. The id of the current clinic comes from the store, and both the
 * row drawing and the tap handler compare against it, so the row drawn as current is also the one
 * whose tap clears the choice. The component keeps no state of its own.
 */
import { useNavigation } from "@react-navigation/native";
import { useCallback, useEffect } from "react";
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from "react-native";

import { fetchConfigs } from "@/api/configs";
import { images } from "@/assets/images";
import { PickerList, recordKey } from "@/controls/PickerList";
import { InitialsBox } from "@/controls/pickers/InitialsBox";
import {
  clinicSet,
  selectClinics,
  selectCurrentClinicId,
  useAppDispatch,
  useAppSelector,
} from "@/store";
import { FONT_15_20_BOLD, theme } from "@/theme";
import type { Clinic } from "@/types";
import { chosenState, scale, scaleVertical } from "@/utils";

/** Chooses the current clinic; the current one tapped again means all clinics. */
export function ClinicsModal() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const clinics = useAppSelector(selectClinics);
  const currentId = useAppSelector(selectCurrentClinicId);

  useEffect(() => {
    // The effect depends on the length alone: a fetch that leaves the list empty keeps it at 0 and
    // does not start another one.
    if (clinics.length === 0) fetchConfigs();
  }, [clinics.length]);

  const choose = useCallback(
    (clinic: Clinic) => {
      // Without the null check, a clinic lacking an id would equal an absent current id. With 7
      // current, a tap on 7 stores null and a tap on 9 stores clinic 9.
      const isCurrent = currentId != null && clinic.id === currentId;
      dispatch(clinicSet(isCurrent ? null : clinic));
      navigation.goBack();
    },
    [currentId, dispatch, navigation],
  );

  // Rebuilt when the current id changes, so that rows are drawn with the new highlight.
  const renderItem = useCallback<ListRenderItem<Clinic>>(
    ({ item }) => {
      const isCurrent = currentId != null && item.id === currentId;
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.name ?? ""}
          {...chosenState(isCurrent)}
          onPress={() => choose(item)}
          style={styles.row}
        >
          <InitialsBox name={item.name} />
          <Text style={[styles.name, isCurrent && styles.current]} numberOfLines={1}>
            {item.name ?? ""}
          </Text>
          {isCurrent ? (
            <View testID="clinic-clear">
              <images.cancel width={scale(16)} height={scale(16)} color={theme.colors.mainFont} />
            </View>
          ) : null}
        </Pressable>
      );
    },
    [currentId, choose],
  );

  return (
    <PickerList
      data={clinics}
      keyExtractor={recordKey}
      renderItem={renderItem}
      onRefresh={fetchConfigs}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(12),
  },
  name: { ...FONT_15_20_BOLD, color: theme.colors.mainFont, flex: 1 },
  current: { color: theme.colors.main },
});
