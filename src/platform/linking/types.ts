export interface LinkingFacility {
  /** True when the address is one we open (http, https, tel, mailto) and the system can open it. */
  canOpen: (url: string) => Promise<boolean>;
  /** Opens the address; rejects when it is refused or cannot be opened. */
  open: (url: string) => Promise<void>;
  /** Opens the phone's dialler with the number. */
  openDialer: (phone: string) => Promise<void>;
  /** Opens the mail program with a message to the address; rejects when it is not one plain address. */
  openMail: (email: string) => Promise<void>;
}
