import { BottomTabBar, type BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { getHeaderTitle, Header, HeaderBackButton } from "@react-navigation/elements";
import type { NativeStackHeaderProps } from "@react-navigation/native-stack";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

// The page's landmarks, for screen readers and the browser's landmark navigation: every header
// is a banner, every screen's content the main region, the tab bar the navigation.

/** The stacks' header, drawn as the stack would draw it, inside a banner. */
export function bannerHeader({ back, options, route, navigation }: NativeStackHeaderProps) {
  const { headerLeft, headerBackTitle, ...rest } = options;
  return (
    <View role="banner">
      <Header
        {...rest}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={
          headerLeft
            ? (props) => headerLeft({ ...props, label: headerBackTitle ?? props.label })
            : back
              ? // Announced "Back", not after the screen beneath ("Tabs, back").
                (props) => (
                  <HeaderBackButton
                    {...props}
                    accessibilityLabel="Back"
                    onPress={() => navigation.goBack()}
                  />
                )
              : undefined
        }
      />
    </View>
  );
}

/** Wraps a screen's content in the main region. */
export function mainLayout({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** The tab bar, inside a navigation landmark. */
export function navigationTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
