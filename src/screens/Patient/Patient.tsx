/*
 * Draws the patient card as four swipeable tabs over a single record. `usePatientRecord` supplies
 * that record, first the one passed in the route and then the loaded one, and it goes down by
 * props to the pages that show it. The chosen index and the swiping flag live here and together
 * decide which pages are hidden. The loader is drawn beside the tab view, not in place of it, so a
 * passed record stays on screen during a load.
 */
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useCallback, useState } from "react";
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from "react-native";
import { TabView, type SceneRendererProps } from "react-native-tab-view";

import { Loader } from "@/controls/Loader";
import { TabBarComponent } from "@/controls/TabBarComponent";
import type { PrivateStackParamList } from "@/navigation/routes";
import { theme } from "@/theme";

import { PatientDetails } from "./PatientDetails";
import { EmptyPage, NOTHING_YET, PatientHistory, PatientVisits } from "./PatientTabs";
import { usePatientRecord } from "./usePatientRecord";

type Props = NativeStackScreenProps<PrivateStackParamList, "Patient">;

/**
 * The state's `index` is a position in this list, while `renderPage` chooses by `key`, so a key
 * changed here must change there too or the tab falls through to the empty page.
 */
const TABS = [
  { key: "0", title: "Patient Details" },
  { key: "1", title: "Activity log" },
  { key: "2", title: "Appointments" },
  { key: "3", title: "History" },
];

type TabRoute = (typeof TABS)[number];

/** The patient card: details and contacts, the activity log, the last visits and the plans. */
export function Patient({ route, navigation }: Props) {
  const { uuid, patient: passed } = route.params;
  const { patient, loading } = usePatientRecord(uuid, passed);
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [swiping, setSwiping] = useState(false);

  // Takes the record held now, not the passed one. While there is none, the uuid comes from the
  // route, so the documents can still be opened.
  const openDocuments = useCallback(
    () => navigation.navigate("PatientDocuments", { uuid: patient?.uuid ?? uuid, patient }),
    [navigation, patient, uuid],
  );

  // A new record makes a new function here and in `renderScene`, which is how the tab view learns
  // to draw its pages again.
  const renderPage = useCallback(
    (key: string) => {
      switch (key) {
        case "0":
          return <PatientDetails patient={patient} openDocuments={openDocuments} />;
        case "2":
          return <PatientVisits patient={patient} />;
        case "3":
          return <PatientHistory patient={patient} />;
        // Key "1", the activity log, lands here and gets the id "patient-tab-1".
        default:
          return <EmptyPage text={NOTHING_YET} testID={`patient-tab-${key}`} />;
      }
    },
    [patient, openDocuments],
  );

  // The tab view hides the other pages from screen readers only; at rest they are hidden outright,
  // so their links and buttons leave the tab order too. While a swipe runs, all can be seen.
  const renderScene = useCallback(
    ({ route: tab }: SceneRendererProps & { route: TabRoute }) => (
      <View style={[styles.page, !swiping && TABS[index]?.key !== tab.key && OUT_OF_VIEW]}>
        {renderPage(tab.key)}
      </View>
    ),
    [renderPage, swiping, index],
  );

  return (
    <View style={styles.screen}>
      <TabView
        navigationState={{ index, routes: TABS }}
        onIndexChange={setIndex}
        onSwipeStart={() => setSwiping(true)}
        onSwipeEnd={() => setSwiping(false)}
        renderScene={renderScene}
        renderTabBar={(bar) => (
          <TabBarComponent navigationState={bar.navigationState} jumpTo={bar.jumpTo} />
        )}
        initialLayout={{ width }}
      />
      {loading ? <Loader /> : null}
    </View>
  );
}

/**
 * Hidden visibility keeps the page's place in the row, which `display: "none"` would give up.
 */
const OUT_OF_VIEW = { visibility: "hidden" } as ViewStyle;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  page: { flex: 1 },
});
