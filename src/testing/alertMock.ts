// The alert facility noting each alert raised instead of showing it. Use it as
// `jest.mock("@/platform/alert", () => jest.requireActual("@/testing/alertMock").alertMock)`.

/** The alerts raised, in order; a test empties it before each case. */
export const alertsRaised: { title: string; message?: string }[] = [];

export const alertMock = {
  __esModule: true,
  default: {
    alert: (title: string, message?: string) => alertsRaised.push({ title, message }),
    Host: () => null,
  },
};
