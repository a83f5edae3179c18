import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { LoginStack } from "./LoginStack";
import { PrivateStack } from "./PrivateStack";
import type { RootStackParamList } from "./routes";

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="LoginStack"
      screenOptions={{ headerShown: false, orientation: "portrait" }}
    >
      <Stack.Screen name="LoginStack" component={LoginStack} />
      <Stack.Screen name="PrivateStack" component={PrivateStack} />
    </Stack.Navigator>
  );
}
