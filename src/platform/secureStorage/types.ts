export interface Credentials {
  username: string;
  password: string;
}

/** One credential entry per service name, as the phone's keychain keeps them. Every call may reject. */
export interface SecureStorage {
  getCredentials: (service: string) => Promise<Credentials | null>;
  setCredentials: (service: string, username: string, password: string) => Promise<void>;
  resetCredentials: (service: string) => Promise<void>;
}
