/*
 * Renders the bell, user and clinic buttons against a real store and checks what they show for
 * given counts, names, permissions and clinics. Each case fills a fresh store first, so the first
 * render already sees its state.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { clinicSet, currentUserSet, myUserSet } from "@/store";
import { notificationCountsSet } from "@/store/notifications";
import { makeStore } from "@/store/store";
import { scale } from "@/utils";

import { ClinicButton, NotificationButton, UserButton } from "./headerButtons";

function renderWith(
  ui: React.ReactElement,
  setup: (store: ReturnType<typeof makeStore>["store"]) => void,
) {
  const { store } = makeStore();
  setup(store);
  return render(<Provider store={store}>{ui}</Provider>);
}

describe("header buttons", () => {
  // A missing count and a zero must look the same: no badge, and no extra width.
  it.each([
    ["no counts", undefined],
    ["a count of zero", 0],
  ])("shows the bell without a badge for %s, 18 wide", (_name, count) => {
    renderWith(<NotificationButton />, (store) => {
      if (count !== undefined)
        store.dispatch(notificationCountsSet({ uuid: "u", unread_notifications_count: count }));
    });
    expect(screen.queryByTestId("notification-badge")).toBeNull();
    expect(screen.getByTestId("notification-button")).toHaveStyle({ width: scale(18) });
  });

  it("widens the pressable area by the badge's measured width", () => {
    renderWith(<NotificationButton />, (store) =>
      store.dispatch(notificationCountsSet({ uuid: "u", unread_notifications_count: 123456 })),
    );
    const text = screen.getByText("123456");
    expect(text.props.numberOfLines).toBe(1);
    // The test renderer measures nothing, so the layout event is sent by hand. The measured 24 is
    // added as it is, without scaling.
    fireEvent(text, "layout", { nativeEvent: { layout: { width: 24, height: 16, x: 0, y: 0 } } });
    expect(screen.getByTestId("notification-button")).toHaveStyle({ width: scale(18) + 24 });
  });

  // The initials take the first and last words, so "Ana Maria Pop" gives "AP". The permissions
  // belong to the signed-in user (id 1), the name to the selected one (id 2). A missing permission
  // or an empty name hides the button.
  it.each([
    ["Ana Maria Pop", ["view_all_calendar"], "AP"],
    ["Ana", ["view_all_calendar"], "A"],
    ["Ana Maria Pop", ["edit_patient"], null],
    ["", ["view_all_calendar"], null],
  ])("shows the initials of %s for permissions %j as %s", (name, permissions, shown) => {
    renderWith(<UserButton />, (store) => {
      store.dispatch(myUserSet({ id: 1, user_permissions: permissions }));
      store.dispatch(currentUserSet({ id: 2, name }));
    });
    // `getByText` throws when nothing matches, so the call is itself the assertion.
    if (shown) screen.getByText(shown);
    else expect(screen.queryByTestId("user-button")).toBeNull();
  });

  it.each([
    [null, "All"],
    [{ id: 3, uuid: "clinic-3", name: "Central Clinic" }, "CC"],
  ])("shows the clinic %j as %s", (clinic, shown) => {
    renderWith(<ClinicButton />, (store) => store.dispatch(clinicSet(clinic)));
    screen.getByText(shown);
  });
});
