import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useState } from "react";

import { Loader } from "@/controls/Loader";
import screenLoader from "@/platform/screenLoader";
import { selectIsSignedIn, useAppSelector } from "@/store";

import { LoginStack } from "./LoginStack";
import { useContainerMounted } from "./mountLinking";
import type { RootStackParamList } from "./routes";

const Stack = createNativeStackNavigator<RootStackParamList>();

// The private area (tabs, dashboard, headers, icons) comes on demand: the sign-in screen does not
// need it, and a stored session asks for it while Auth is still deciding.
const PrivateArea = screenLoader.onDemand(
  () => import("./PrivateStack").then((m) => m.PrivateStack),
  "PrivateStack",
  Loader,
);

/** Starts fetching the private area (the dashboard comes with it) at start when signed in. */
function usePreloadPrivateArea() {
  const signedIn = useAppSelector(selectIsSignedIn);
  useState(() => {
    if (signedIn) PrivateArea.preload();
  });
}

export function RootNavigator() {
  usePreloadPrivateArea();
  useContainerMounted();
  return (
    <Stack.Navigator
      initialRouteName="LoginStack"
      screenOptions={{ headerShown: false, orientation: "portrait" }}
    >
      <Stack.Screen name="LoginStack" component={LoginStack} />
      <Stack.Screen name="PrivateStack" component={PrivateArea} />
    </Stack.Navigator>
  );
}
