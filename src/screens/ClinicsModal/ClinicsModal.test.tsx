/*
 * Renders the clinic chooser against the real store, with navigation and the configs request
 * mocked, to check when it asks for configs and what a tap does to the current clinic.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { fetchConfigs } from "@/api/configs";
import { clinicSet, configsSet } from "@/store";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";

import { ClinicsModal } from "./ClinicsModal";

/**
 * The mock prefix lets Jest's hoisted factory refer to this variable, and the arrow functions put
 * off reading it until the hook is used.
 */
const mockGoBack = jest.fn();
jest.mock("@react-navigation/native", () => ({ useNavigation: () => ({ goBack: mockGoBack }) }));
jest.mock("@/api/configs", () => ({
  __esModule: true,
  fetchConfigs: jest.fn(async () => ({ status: 200 })),
}));

const CENTRAL = { id: 1, uuid: "clinic-1", name: "Central Clinic" };
const NORTH = { id: 2, uuid: "clinic-2", name: "North Clinic" };

beforeEach(() => {
  mockGoBack.mockReset();
  // Clearing drops the recorded calls but keeps the resolved status 200. The store is shared
  // between tests, so each one starts from a logout.
  jest.mocked(fetchConfigs).mockClear();
  store.dispatch(userLogout());
});

const show = () =>
  render(
    <Provider store={store}>
      <ClinicsModal />
    </Provider>,
  );

describe("the clinic chooser", () => {
  it("asks for the configs once when it has no clinics", () => {
    show();
    expect(fetchConfigs).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["another clinic makes it current", NORTH, NORTH],
    ["the current clinic clears the choice", CENTRAL, null],
  ])("tapping %s", (_name, tapped, expected) => {
    store.dispatch(configsSet({ clinics: [CENTRAL, NORTH] }));
    store.dispatch(clinicSet(CENTRAL));
    show();
    expect(fetchConfigs).not.toHaveBeenCalled();
    // getByTestId throws when nothing matches, so this bare call is itself a check.
    screen.getByTestId("clinic-clear");
    fireEvent.press(screen.getByRole("button", { name: tapped.name }));
    expect(store.getState().clinic).toEqual(expected);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
