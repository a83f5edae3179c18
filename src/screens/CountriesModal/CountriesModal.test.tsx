/*
 * Renders the modal on the application's real store and presses its rows, checking the selected
 * uuid, the http client's header, the configs fetch and the closing. Navigation, the two fetches
 * and the flag images are mocked.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { fetchConfigs } from "@/api/configs";
import { http } from "@/api/http";
import { myUserSet, selectedCountryUuidSet } from "@/store";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";

import { CountriesModal } from "./CountriesModal";

/**
 * Jest lifts `jest.mock` calls above this line and lets their factories use outer variables whose
 * names start with `mock`. The value is read when `useNavigation` is called, by which time it is
 * set.
 */
const mockGoBack = jest.fn();
jest.mock("@react-navigation/native", () => ({ useNavigation: () => ({ goBack: mockGoBack }) }));
jest.mock("@/api/configs", () => ({ __esModule: true, fetchConfigs: jest.fn() }));
jest.mock("@/api/users", () => ({ __esModule: true, fetchMe: jest.fn() }));
jest.mock("@/platform/flags", () => ({
  __esModule: true,
  default: { getFlagSvg: async () => null, Flag: () => null },
}));

// The store is one instance for the whole module and the first test leaves it on "ro", so each
// test signs in afresh with "md" selected.
beforeEach(() => {
  mockGoBack.mockReset();
  jest.mocked(fetchConfigs).mockReset();
  store.dispatch(userLogout());
  store.dispatch(
    myUserSet({
      id: 1,
      organizations: [
        { id: 1, uuid: "md", name: "Molarix Moldova", short_country_key: "MD" },
        { id: 2, uuid: "ro", name: "Molarix România", short_country_key: "RO" },
      ],
    }),
  );
  store.dispatch(selectedCountryUuidSet("md"));
});

const show = () =>
  render(
    <Provider store={store}>
      <CountriesModal />
    </Provider>,
  );

describe("the organization chooser", () => {
  it("switches to another organization: state, header and configs", async () => {
    show();
    fireEvent.press(await screen.findByRole("button", { name: "Molarix România" }));
    expect(store.getState().selectedCountryUuid).toBe("ro");
    expect(http.defaults.headers.common["Client-Organization"]).toBe("ro");
    expect(fetchConfigs).toHaveBeenCalledTimes(1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  // The tapped uuid "md" equals the selected one, so the choice is skipped but `goBack` still
  // runs.
  it("only closes when the selected organization is tapped", async () => {
    show();
    fireEvent.press(await screen.findByRole("button", { name: "Molarix Moldova" }));
    expect(store.getState().selectedCountryUuid).toBe("md");
    expect(fetchConfigs).not.toHaveBeenCalled();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
