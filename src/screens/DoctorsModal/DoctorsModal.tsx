/*
 * Connects the shared user picker to the store: the current user goes in, and a picked one is
 * dispatched as the new current user.
 */
import { useNavigation } from "@react-navigation/native";
import { useCallback } from "react";

import { UsersComponent } from "@/controls/pickers/UsersComponent";
import { asUser, currentUserSet, selectCurrentUser, useAppDispatch, useAppSelector } from "@/store";
import type { User } from "@/types";

/** Chooses the employee for whom bookings are made. */
export function DoctorsModal() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const current = useAppSelector(selectCurrentUser);
  // Stores the choice without navigating; leaving the screen is the separate `onClose`.
  const setUser = useCallback(
    (user: User) => {
      if (user) dispatch(currentUserSet(user));
    },
    [dispatch],
  );
  return (
    <UsersComponent
      visible
      user={asUser(current)}
      setUser={setUser}
      onClose={() => navigation.goBack()}
    />
  );
}
