/*
 * Shows a patient's documents in tabs and starts uploads from a menu behind the header's add
 * button. That button runs openMenu, which notes the tab in view and opens either the platform's
 * action sheet or the in-app SelectorModal; both end in start, which hands the chosen kind and the
 * noted tab to addDocument. The record and the upload's progress come back from
 * usePatientDocuments: a new record redraws the lists, and the progress panel is mounted only
 * while progress is defined.
 */
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { TabView, type SceneRendererProps } from "react-native-tab-view";

import { images } from "@/assets/images";
import { SelectorModal, type SelectorItem } from "@/controls/SelectorModal";
import { TabBarComponent } from "@/controls/TabBarComponent";
import { RightButton, RightButtons } from "@/navigation/headerButtons";
import type { PrivateStackParamList } from "@/navigation/routes";
import actionSheet from "@/platform/actionSheet";
import { theme } from "@/theme";

import {
  ADD_MENU,
  collectionOf,
  DOCUMENT_TABS,
  SHEET_CLOSE_DELAY_MS,
  type DocumentTab,
} from "./documentTabs";
import { FileList } from "./FileList";
import { UploadComponent } from "./UploadComponent";
import { usePatientDocuments } from "./usePatientDocuments";

type Props = NativeStackScreenProps<PrivateStackParamList, "PatientDocuments">;

/**
 * "Cancel" must stay last: its index is then ADD_MENU.length, which the action sheet is given as
 * its cancel button.
 */
const MENU_OPTIONS = [...ADD_MENU.map((item) => item.title), "Cancel"];

/** A patient's documents in four collections, with an add menu that uploads into the tab shown. */
export function PatientDocuments({ route, navigation }: Props) {
  const { uuid, patient: passed } = route.params;
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate("Tabs", { screen: "HomeStack" });
  }, [navigation]);
  const { patient, progress, addDocument } = usePatientDocuments(uuid, passed, leave);
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // The tab shown when the add action was chosen, whatever happens while the picker is open.
  const chosenTab = useRef<DocumentTab>(DOCUMENT_TABS[0]!);

  const start = useCallback(
    (kind: string, delay: number) => {
      // Read now rather than inside the timer, so the upload keeps its tab even if the menu is
      // opened again from another one before the delay ends.
      const tab = chosenTab.current;
      setTimeout(() => addDocument(kind, tab), delay);
    },
    [addDocument],
  );

  const openMenu = useCallback(() => {
    chosenTab.current = DOCUMENT_TABS[index] ?? DOCUMENT_TABS[0]!;
    if (!actionSheet.available) {
      setMenuOpen(true);
      return;
    }
    actionSheet.show(
      {
        options: MENU_OPTIONS,
        cancelButtonIndex: ADD_MENU.length,
        tintColor: theme.colors.gray,
        cancelButtonTintColor: theme.colors.main,
      },
      (chosen) => {
        // Cancel's index lies one past the end of ADD_MENU, so the lookup gives undefined and
        // nothing starts.
        const item = ADD_MENU[chosen];
        if (item) start(item.kind, 0);
      },
    );
  }, [index, start]);

  const closeMenu = useCallback(() => setMenuOpen(false), []);

  const menuItems = useMemo<SelectorItem[]>(
    () =>
      ADD_MENU.map((item) => ({
        title: item.title,
        // The modal is told to close first and the picker waits SHEET_CLOSE_DELAY_MS, so the two
        // do not overlap; the action sheet's path above uses a delay of 0.
        onPress: () => {
          setMenuOpen(false);
          start(item.kind, SHEET_CLOSE_DELAY_MS);
        },
      })),
    [start],
  );

  // openMenu changes with the tab index, so the button is installed again after each tab change;
  // an old one would note the wrong tab.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <RightButtons>
          <RightButton image={images.add} accessibilityLabel="Add a document" onPress={openMenu} />
        </RightButtons>
      ),
    });
  }, [navigation, openMenu]);

  // The function is made anew when the patient changes, so the scenes read the new record instead
  // of the one held by an older closure.
  const renderScene = useCallback(
    ({ route: tab }: SceneRendererProps & { route: DocumentTab }) => (
      <FileList files={collectionOf(patient, tab)} testID={`documents-${tab.key}`} />
    ),
    [patient],
  );

  return (
    <View style={styles.screen} testID="patient-documents">
      <TabView
        navigationState={{ index, routes: DOCUMENT_TABS as DocumentTab[] }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={(bar) => (
          <TabBarComponent navigationState={bar.navigationState} jumpTo={bar.jumpTo} />
        )}
        initialLayout={{ width }}
      />
      {progress === undefined ? null : <UploadComponent progress={progress} />}
      <SelectorModal
        visible={menuOpen}
        label="Add a document"
        items={menuItems}
        onClose={closeMenu}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
});
