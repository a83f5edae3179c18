import { Loader } from "@/controls/Loader";
import screenLoader from "@/platform/screenLoader";
import { Auth } from "@/screens/Auth/Auth";

const onDemand = <P extends object>(load: () => Promise<React.ComponentType<P>>, name: string) =>
  screenLoader.onDemand(load, name, Loader);

/**
 * The signed-out screens, under their own names; the sign-in form is loaded on demand (in the
 * browser: fetched when it first shows). The signed-in area's screens are in ./privateScreens,
 * which comes with the private area's own script.
 */
export const screens = {
  Auth,
  Login: onDemand(() => import("@/screens/Login/Login").then((m) => m.Login), "Login"),
};
