import type { LeaveGuardFacility } from "./types";

export type { LeaveGuardFacility } from "./types";

// Phones: the booking sheet closes with the day page, and the system's back action is the
// navigation's; a guard there comes with the phone builds (the navigation's "beforeRemove").
const leaveGuard: LeaveGuardFacility = {
  arm: () => () => {},
};

export default leaveGuard;
