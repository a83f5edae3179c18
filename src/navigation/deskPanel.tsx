import {
  useIsFocused,
  useNavigation,
  type ParamListBase,
  type StackNavigationState,
} from "@react-navigation/native";
import { NativeStackView } from "@react-navigation/native-stack";
import { type ComponentProps, type ReactElement, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { DeskPanelFrame } from "@/controls/DeskPanelFrame";
import keys from "@/platform/keys";
import { useDeskLayout } from "@/screen_state/useDeskLayout";

import { mainLayout } from "./landmarks";

type StackViewProps = ComponentProps<typeof NativeStackView>;

/**
 * What a navigator hands its layout. The navigation and descriptors are the native stack's own;
 * the layout's type names them by the navigators' common types, so they are taken as given here.
 */
export interface DeskLayoutProps {
  state: StackNavigationState<ParamListBase>;
  navigation: unknown;
  descriptors: unknown;
  children: ReactNode;
}

interface SplitProps {
  state: StackNavigationState<ParamListBase>;
  navigation: StackViewProps["navigation"];
  descriptors: StackViewProps["descriptors"];
  panelRoutes: readonly string[];
}

/**
 * The private stack's layout. On the desk, a route named in `panelRoutes` on top of the stack is
 * drawn in a side panel at the right of the screen beneath, which stays in view and usable; on
 * narrower windows the stack draws it as a screen of its own. The stack's view is drawn in the same
 * place either way, so the screen beneath is not drawn anew when the panel opens or closes.
 */
export function deskPanelLayout(panelRoutes: readonly string[]) {
  return function DeskLayout({ state, navigation, descriptors }: DeskLayoutProps): ReactElement {
    return (
      <DeskSplit
        state={state}
        navigation={navigation as SplitProps["navigation"]}
        descriptors={descriptors as SplitProps["descriptors"]}
        panelRoutes={panelRoutes}
      />
    );
  };
}

/**
 * The content of a screen shown over the others (a panel's or a modal's): Escape closes it while it
 * is the focused one. It is the main region when it is a screen of its own; beside the schedule it
 * is the panel's, which is a complementary region, the schedule keeping the page's one main.
 */
export function OverlayContent({ inPanel, children }: { inPanel: boolean; children: ReactNode }) {
  const desk = useDeskLayout();
  const navigation = useNavigation();
  keys.useEscape(useIsFocused(), () => navigation.goBack());
  return desk && inPanel ? (
    <View style={styles.fill}>{children}</View>
  ) : (
    <>{mainLayout({ children })}</>
  );
}

function DeskSplit({ state, navigation, descriptors, panelRoutes }: SplitProps) {
  const desk = useDeskLayout();
  const top = state.routes[state.index];
  const inPanel = desk && state.index > 0 && top !== undefined && panelRoutes.includes(top.name);
  const routes = inPanel ? state.routes.slice(0, state.index) : state.routes;
  const shown: StackNavigationState<ParamListBase> = inPanel
    ? { ...state, routes, index: routes.length - 1, preloadedRoutes: [] }
    : state;
  const panel = inPanel && top ? descriptors[top.key] : undefined;
  return (
    <View style={styles.split}>
      <View style={styles.fill}>
        <NativeStackView
          state={shown}
          navigation={navigation}
          descriptors={descriptors}
          describe={(route, placeholder) => {
            const descriptor = descriptors[route.key];
            if (!descriptor)
              throw new Error(`no screen for ${route.name} (${String(placeholder)})`);
            return descriptor;
          }}
        />
      </View>
      {panel && top ? (
        <SidePanel
          // Another appointment opened while the panel is up is drawn afresh, not over the last.
          key={`${top.key}:${JSON.stringify(top.params ?? null)}`}
          descriptor={panel}
        />
      ) : null}
    </View>
  );
}

function SidePanel({ descriptor }: { descriptor: StackViewProps["descriptors"][string] }) {
  const { options, navigation, route, render } = descriptor;
  return (
    <DeskPanelFrame testID="side-panel" label={options.title ?? route.name}>
      {options.header?.({ back: undefined, options, route, navigation })}
      <View style={styles.fill}>{render()}</View>
    </DeskPanelFrame>
  );
}

const styles = StyleSheet.create({
  split: { flex: 1, flexDirection: "row" },
  fill: { flex: 1 },
});
