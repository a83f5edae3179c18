import { useCallback, useMemo } from "react";
import { StyleSheet, Text, type ListRenderItem } from "react-native";

import { PickerList } from "@/controls/PickerList";
import { FONT_15_20_BOLD, theme } from "@/theme";

import { InitialsBox } from "./InitialsBox";
import { EmptyStrip, MultiselectSheet } from "./MultiselectSheet";
import { usePendingChoice } from "./pendingChoice";
import { TickRow } from "./TickRow";

export interface SimpleMultiselectModalProps {
  title: string;
  /** Key → label; rows follow the map's order. */
  list: Readonly<Record<string, string>>;
  selected?: readonly string[];
  /** Design units; 310 when absent. */
  height?: number;
  visible: boolean;
  onClose: () => void;
  setSelected: (keys: string[]) => void;
  setRefreshing?: (refreshing: boolean) => void;
}

type Choice = readonly [key: string, label: string];

/** Ticks keys of a fixed map (plan statuses, patient types); "Save" reports them in tick order. */
export function SimpleMultiselectModal({
  title,
  list,
  selected,
  height,
  visible,
  onClose,
  setSelected,
  setRefreshing,
}: SimpleMultiselectModalProps) {
  const { pending, toggle, save } = usePendingChoice({
    selected,
    visible,
    onClose,
    setSelected,
    setRefreshing,
  });
  const choices = useMemo<Choice[]>(() => Object.entries(list), [list]);

  const renderItem = useCallback<ListRenderItem<Choice>>(
    ({ item: [key, label] }) => {
      const ticked = pending.includes(key);
      return (
        <TickRow label={label} ticked={ticked} onPress={() => toggle(key)}>
          <InitialsBox name={label} />
          <Text style={[styles.label, ticked && styles.ticked]} numberOfLines={1}>
            {label}
          </Text>
        </TickRow>
      );
    },
    [pending, toggle],
  );

  return (
    <MultiselectSheet
      title={title}
      visible={visible}
      onClose={onClose}
      onSave={save}
      panel={height === undefined ? undefined : { height }}
    >
      <EmptyStrip />
      <PickerList data={choices} keyExtractor={keyOf} renderItem={renderItem} extraData={pending} />
    </MultiselectSheet>
  );
}

const keyOf = ([key]: Choice) => key;

const styles = StyleSheet.create({
  label: { ...FONT_15_20_BOLD, color: theme.colors.mainFont, flex: 1 },
  ticked: { color: theme.colors.main },
});
