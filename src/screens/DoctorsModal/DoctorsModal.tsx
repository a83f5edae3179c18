import { useNavigation } from "@react-navigation/native";
import { useCallback } from "react";

import type { User } from "@/api/types";
import { UsersComponent } from "@/controls/pickers/UsersComponent";
import { currentUserSet, selectCurrentUser, useAppDispatch, useAppSelector } from "@/store";

/** Chooses the employee for whom bookings are made. */
export function DoctorsModal() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const current = useAppSelector(selectCurrentUser);
  const setUser = useCallback(
    (user: User) => {
      if (user) dispatch(currentUserSet(user));
    },
    [dispatch],
  );
  return (
    <UsersComponent
      visible
      user={current?.id != null ? current : undefined}
      setUser={setUser}
      onClose={() => navigation.goBack()}
    />
  );
}
