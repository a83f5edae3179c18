/**
 * Asking before a changed form is left by the system's own ways out: the browser's Back and the
 * closing of its tab on the web. The form's own buttons ("Cancel") need no guard.
 */
export interface LeaveGuardFacility {
  /**
   * Guards the screen shown now until the returned function is called. `ask` is called when the
   * user goes back from it, and says whether to leave; where the platform asks by itself (a tab
   * being closed), the browser's own question is shown instead. Coming back to the screen (a
   * chooser opened over it closes) is not leaving it.
   */
  arm: (ask: () => Promise<boolean>) => () => void;
}
