import type { LayoutAnimationFacility } from "./types";

export type { LayoutAnimationFacility } from "./types";

// The browser needs no switch for layout animations.
const layoutAnimation: LayoutAnimationFacility = { enable: () => {} };

export default layoutAnimation;
