import type { LeaveGuardFacility } from "./types";

export type { LeaveGuardFacility } from "./types";

type Ask = () => Promise<boolean>;

interface Guard {
  ask: Ask;
  /** The address of the screen the guarded form is on, and its place in the history. */
  path: string;
  index: number | undefined;
}

const here = () => window.location.pathname + window.location.search;
const navigationApi: Navigation | undefined =
  "navigation" in window ? window.navigation : undefined;
const historyIndex = () => navigationApi?.currentEntry?.index;

// The guards armed now; the latest one asks.
const guards: Guard[] = [];
// Popstate events caused here (stepping forward again, or leaving after a yes), not by the user.
let ownSteps = 0;
let asking = false;

function onBeforeUnload(event: BeforeUnloadEvent) {
  if (guards.length === 0) return;
  event.preventDefault();
  // Older browsers ask only when a text is set; none shows it.
  event.returnValue = "";
}

// A capture listener on the window runs before the navigation's own popstate listener, so a Back
// that the user takes back never reaches it.
function onPopState(event: PopStateEvent) {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const guard = guards.at(-1);
  // Back to the form's own address is no leaving: a chooser opened over the form has closed
  // (the navigation steps the history back itself), or the user closed it with Back.
  if (!guard || here() === guard.path) return;
  event.stopImmediatePropagation();
  // The address has already moved (back, as a rule): step to the form's entry again while the
  // user decides, and from there to where the user went if they do leave.
  const now = historyIndex();
  const toForm = guard.index !== undefined && now !== undefined ? guard.index - now : 1;
  ownSteps += 1;
  window.history.go(toForm);
  if (asking) return;
  asking = true;
  void guard
    .ask()
    .then((leave) => {
      if (!leave) return;
      guards.splice(guards.indexOf(guard), 1);
      window.history.go(-toForm);
    })
    .finally(() => {
      asking = false;
    });
}

function arm(ask: Ask) {
  if (guards.length === 0) {
    window.addEventListener("beforeunload", onBeforeUnload);
    window.addEventListener("popstate", onPopState, { capture: true });
  }
  const guard = { ask, path: here(), index: historyIndex() };
  guards.push(guard);
  return () => {
    const at = guards.indexOf(guard);
    if (at >= 0) guards.splice(at, 1);
    if (guards.length === 0) {
      window.removeEventListener("beforeunload", onBeforeUnload);
      window.removeEventListener("popstate", onPopState, { capture: true });
    }
  };
}

const leaveGuard: LeaveGuardFacility = { arm };

export default leaveGuard;
