import { CustomKeyboardAvoidingView } from "@/controls/CustomKeyboardAvoidingView";
import type { User } from "@/types";

import { PickerSheet } from "./PickerSheet";
import { UsersComponent } from "./UsersComponent";

export interface UsersModalProps {
  visible: boolean;
  onClose: () => void;
  user?: User;
  /** Receives the tapped user at once, then its full record when that arrives. */
  setUser: (user: User) => void;
}

/** A staff user (the booking's black box user), searched and paged. */
export function UsersModal({ visible, onClose, user, setUser }: UsersModalProps) {
  return (
    <PickerSheet visible={visible} onClose={onClose} title="Select user" panel={{ top: 45 }}>
      <CustomKeyboardAvoidingView keyboardVerticalOffset={0}>
        <UsersComponent visible={visible} onClose={onClose} user={user} setUser={setUser} />
      </CustomKeyboardAvoidingView>
    </PickerSheet>
  );
}
