/*
 * Draws the dashboard: a card of coloured rows, each with an icon, a title and an action. The rows
 * are built as plain data in Home and handed to a list, which draws them through DashboardItem and
 * DashboardIcon. A press either opens a private screen, switches to a tab or signs out. The one
 * value from the store that shows here is the current country's name, in the first row's title;
 * the notifications hook is run for its effects and its result is not used.
 */
import { useMemo } from "react";
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { signOut } from "@/api/session";
import { images, type IconComponent } from "@/assets/images";
import { openPrivateScreen, openTab } from "@/navigation/navigationRef";
import type { TabsParamList } from "@/navigation/routes";
import { useFetchNotificationsAndCounts } from "@/screen_state/useFetchNotificationsAndCounts";
import { selectCurrentCountry, useAppSelector } from "@/store";
import { FONT_16_16, FONT_20_30_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils/scale";

/**
 * These colours are used on this page alone; the rest come from the theme.
 */
const HOME_BACKGROUND = "#f8f9f9";
const HOME_CARD_SHADOW = "0px 3px 4px rgba(0, 0, 0, 0.12)";
const ITEM_COLORS = {
  patients: "#1CBBBB",
  plans: "#7349C5",
  appointments: "#FD3A58",
  tasks: "#FC8B39",
} as const;

interface DashboardItemData {
  /**
   * Also the row's list key and its accessibility label, so two rows must not share a title.
   */
  title: string;
  color: string;
  icon: IconComponent;
  onPress: () => void;
}

/**
 * The prop is renamed to a capitalised Icon because JSX takes a lowercase tag for a built-in
 * element, not a component held in a variable.
 */
function DashboardIcon({ color, icon: Icon }: { color: string; icon: IconComponent }) {
  return (
    <View style={[styles.iconBox, { backgroundColor: color }]}>
      <Icon width={scale(18)} height={scaleVertical(18)} color={theme.colors.white} />
    </View>
  );
}

function DashboardItem({ item }: { item: DashboardItemData }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={item.onPress}
      style={styles.item}
    >
      <DashboardIcon color={item.color} icon={item.icon} />
      <Text style={styles.itemTitle}>{item.title}</Text>
      <images.chevronRight
        width={scale(16)}
        height={scaleVertical(16)}
        color={theme.colors.mainFont}
      />
    </Pressable>
  );
}

/**
 * Passed to the list as a component, which draws it between rows but not above the first or below
 * the last.
 */
const Divider = () => <View style={styles.divider} />;

export function Home() {
  const country = useAppSelector(selectCurrentCountry);
  useFetchNotificationsAndCounts();

  // Rebuilt only when the country's name changes, the one outside value the rows read. With no
  // country, or one without a name, the first title is "Country: Select".
  const items = useMemo<DashboardItemData[]>(() => {
    // Both helpers return a handler instead of navigating at once; calling openPrivateScreen
    // directly in the array would navigate while the page is being drawn. The union limits the
    // names to the two screens used below.
    const go = (screen: "CountriesModal" | "Calendar") => () => openPrivateScreen(screen);
    const tab = (name: keyof TabsParamList) => () => openTab(name);
    return [
      {
        title: `Country: ${country?.name ?? "Select"}`,
        color: theme.colors.lightEye,
        icon: images.country,
        onPress: go("CountriesModal"),
      },
      {
        title: "Patients",
        color: ITEM_COLORS.patients,
        icon: images.patients,
        onPress: tab("PatientsStack"),
      },
      { title: "Plans", color: ITEM_COLORS.plans, icon: images.plans, onPress: tab("PlansStack") },
      {
        title: "Appointments",
        color: ITEM_COLORS.appointments,
        icon: images.appointments,
        onPress: go("Calendar"),
      },
      { title: "Tasks", color: ITEM_COLORS.tasks, icon: images.tasks, onPress: tab("TasksStack") },
      {
        title: "Logout",
        color: theme.colors.main,
        icon: images.logout,
        // The press handler returns nothing, so void marks the promise as deliberately not
        // awaited.
        onPress: () => void signOut(),
      },
    ];
  }, [country?.name]);

  // The list does not scroll itself: the ScrollView around it moves the title and the card
  // together, and two nested vertical scrollers would compete for the same gesture.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home-screen">
      <Text style={styles.title} accessibilityRole="header">
        Dashboard
      </Text>
      <View style={styles.card}>
        <FlatList
          data={items}
          scrollEnabled={false}
          keyExtractor={(item) => item.title}
          renderItem={({ item }) => <DashboardItem item={item} />}
          ItemSeparatorComponent={Divider}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HOME_BACKGROUND },
  content: { padding: scale(16) },
  title: { ...FONT_20_30_BOLD, color: theme.colors.mainFont, marginBottom: scaleVertical(12) },
  card: {
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: scale(10),
    boxShadow: HOME_CARD_SHADOW,
    paddingHorizontal: scale(14),
  },
  item: { flexDirection: "row", alignItems: "center", paddingVertical: scaleVertical(12) },
  iconBox: {
    width: scale(34),
    height: scale(34),
    borderRadius: scale(8),
    alignItems: "center",
    justifyContent: "center",
    marginRight: scale(12),
  },
  itemTitle: { ...FONT_16_16, color: theme.colors.mainFont, flex: 1 },
  divider: { height: 1, backgroundColor: theme.colors.mainLight },
});
