import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";
import type { ReactNode } from "react";

import { theme } from "@/theme";

import { HeaderLogo } from "./headerButtons";
import { bannerHeader } from "./landmarks";

export interface HeaderParts {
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
export function stackHeader(header: HeaderParts = {}): NativeStackNavigationOptions {
  return {
    header: bannerHeader,
    headerShown: true,
    headerTintColor: theme.colors.main,
    headerBackButtonDisplayMode: "minimal",
    headerTitleAlign: "center",
    ...(header.shadow === false ? { headerShadowVisible: false } : null),
    ...(header.title !== undefined ? { title: header.title } : null),
    ...(header.logo ? { headerTitle: () => <HeaderLogo /> } : null),
    ...(header.left ? { headerLeft: header.left } : null),
    ...(header.right ? { headerRight: header.right } : null),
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
