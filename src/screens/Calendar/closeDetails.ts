import { StackActions } from "@react-navigation/native";

/** What the calendar reads of a navigator above it to find the details standing over it. */
interface StackHolder {
  getState():
    { type: string; key: string; routes: readonly { key: string; name: string }[] } | undefined;
  getParent(): StackHolder | undefined;
  dispatch(
    action: ReturnType<typeof StackActions.pop> & { target?: string; source?: string },
  ): void;
}

/** The route an appointment's details are shown in, a side column on the desk. */
const DETAILS_ROUTE = "AppointmentModal";

/**
 * Closes the appointment details standing over the calendar: they are on the nearest stack above
 * it that ends in them (the private stack, past the tabs).
 */
export function closeDetailsOver(navigation: StackHolder) {
  for (let holder: StackHolder | undefined = navigation; holder; holder = holder.getParent()) {
    const stack = holder.getState();
    const routes = stack?.type === "stack" ? stack.routes : [];
    let above = 0;
    while (above < routes.length - 1 && routes[routes.length - 1 - above]?.name === DETAILS_ROUTE)
      above++;
    const top = routes[routes.length - 1];
    if (stack && top && above > 0) {
      // Popped from the top: sent from any other route, the stack would pop that route itself.
      holder.dispatch({ ...StackActions.pop(above), target: stack.key, source: top.key });
      return;
    }
  }
}
