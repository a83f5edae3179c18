import { UIManager } from "react-native";

import type { LayoutAnimationFacility } from "./types";

export type { LayoutAnimationFacility } from "./types";

// Android's old renderer animates layout only once asked to; the bridgeless one always does and
// warns about the call, and platforms without the switch simply lack it.
const bridgeless = (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless === true;

const layoutAnimation: LayoutAnimationFacility = {
  enable: () => {
    if (!bridgeless && UIManager.setLayoutAnimationEnabledExperimental) {
      UIManager.setLayoutAnimationEnabledExperimental(true);
    }
  },
};

export default layoutAnimation;
