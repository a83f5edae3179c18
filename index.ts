import { registerRootComponent } from "expo";
import { AppRegistry } from "react-native";

import App from "@/App";
import { appIdentity } from "@/config";
import { installBackgroundHandlers } from "@/navigation/backgroundHandlers";

// Importing App created the store, so restoring the stored state has begun by now.
installBackgroundHandlers();
// Expo's runtime starts the component registered as "main"; the app's own name is kept too.
AppRegistry.registerComponent(appIdentity.name, () => App);
registerRootComponent(App);
