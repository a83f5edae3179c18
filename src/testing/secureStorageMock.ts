// Secure storage kept in memory, its credentials open to the test. Use it as
// `jest.mock("@/platform/secureStorage", () => jest.requireActual("@/testing/secureStorageMock").secureStorageMock)`.
interface Credentials {
  username: string;
  password: string;
}

/** What the app has stored, by service. */
export const storedCredentials = new Map<string, Credentials>();

export const secureStorageMock = {
  __esModule: true,
  default: {
    getCredentials: async (service: string) => storedCredentials.get(service) ?? null,
    setCredentials: async (service: string, username: string, password: string) => {
      storedCredentials.set(service, { username, password });
    },
    resetCredentials: async (service: string) => {
      storedCredentials.delete(service);
    },
  },
};
