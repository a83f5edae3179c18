import { registerRootComponent } from "expo";
import { AppRegistry } from "react-native";

import App from "@/App";
import { appIdentity } from "@/config";
import { installBackgroundHandlers } from "@/navigation/backgroundHandlers";
import { laterScreenAt, loadLaterScreens } from "@/navigation/laterStart";
import webHistory from "@/platform/webHistory";

// Importing App created the store, so restoring the stored state has begun by now.
installBackgroundHandlers();
// Opened at the address of a screen of the later script (a cold start on the calendar), the page
// fetches that script now, while the stored state is restored, rather than once the private area
// has loaded and run.
if (laterScreenAt(webHistory.initialPath)) loadLaterScreens().catch(() => {});
// Expo's runtime starts the component registered as "main"; the app's own name is kept too.
AppRegistry.registerComponent(appIdentity.name, () => App);
registerRootComponent(App);
