/*
 * Stacks the two sign-in screens, starting at Auth, without headers and in portrait. Components
 * come from the screens map, and LoginStackParamList types the route names.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import type { LoginStackParamList } from "./routes";
import { screens } from "./screens";

const Stack = createNativeStackNavigator<LoginStackParamList>();

export function LoginStack() {
  return (
    <Stack.Navigator
      initialRouteName="Auth"
      screenOptions={{ headerShown: false, orientation: "portrait" }}
    >
      <Stack.Screen name="Auth" component={screens.Auth} />
      <Stack.Screen name="Login" component={screens.Login} />
    </Stack.Navigator>
  );
}
