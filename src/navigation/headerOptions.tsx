import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";
import type { ReactNode } from "react";

import { theme } from "@/theme";

import { HeaderLogo } from "./headerButtons";
import { bannerHeader } from "./landmarks";

export interface HeaderSpec {
  /** A text title; without it (and without `logo`) the route's name stands there. */
  title?: string;
  /** The product logo in place of a title. */
  logo?: boolean;
  /** The line under the header; shown unless set to false. */
  shadow?: boolean;
  left?: () => ReactNode;
  right?: () => ReactNode;
}

/** The shown header of the stack screens: main tint, a bare back arrow, a centred title. */
export function stackHeader(spec: HeaderSpec = {}): NativeStackNavigationOptions {
  return {
    header: bannerHeader,
    headerShown: true,
    headerTintColor: theme.colors.main,
    headerBackButtonDisplayMode: "minimal",
    headerTitleAlign: "center",
    ...(spec.shadow === false ? { headerShadowVisible: false } : null),
    ...(spec.title !== undefined ? { title: spec.title } : null),
    ...(spec.logo ? { headerTitle: () => <HeaderLogo /> } : null),
    ...(spec.left ? { headerLeft: spec.left } : null),
    ...(spec.right ? { headerRight: spec.right } : null),
  };
}

/** A sheet-like screen: a title, a close button at the left, no line under the header. */
export function modalHeader(title: string, left: () => ReactNode): NativeStackNavigationOptions {
  return {
    header: bannerHeader,
    title,
    presentation: "modal",
    headerShown: true,
    headerTitleAlign: "center",
    headerShadowVisible: false,
    headerLeft: left,
  };
}
