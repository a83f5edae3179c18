import { Auth } from "@/screens/Auth/Auth";
import { Login } from "@/screens/Login/Login";

/**
 * The signed-out screens, under their own names. The sign-in form is in the entry script: it is
 * the first screen without a stored session, and a request of its own would delay it by a round
 * trip. The signed-in area's screens are in ./privateScreens, which comes with the private area's
 * own script.
 */
export const screens = { Auth, Login };
