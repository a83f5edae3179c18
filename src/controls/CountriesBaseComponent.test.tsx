/*
 * Renders the country list over a store made for each test, with the user request and the flag
 * lookup mocked. `show` puts a user in the store before the first render, and the tests then wait
 * for rows, flags or log entries, because flag lookups answer asynchronously.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { fetchMe } from "@/api/users";
import { setDebugLogSink } from "@/platform/debugLog";
import flags from "@/platform/flags";
import { myUserSet } from "@/store";
import { makeStore } from "@/store/store";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { Organization } from "@/types";

import { CountriesBaseComponent } from "./CountriesBaseComponent";

jest.mock("@/api/users", () => ({ fetchMe: jest.fn(() => Promise.resolve({ status: 200 })) }));
// Jest lifts this call above the imports, so the factory requires React and `Image` itself. The
// flag becomes an `Image` that keeps `testID` and `onError`, which lets a test find it and make it
// fail.
jest.mock("@/platform/flags", () => {
  const { createElement } = jest.requireActual<typeof import("react")>("react");
  const { Image } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    __esModule: true,
    default: {
      getFlagSvg: jest.fn(),
      Flag: ({ testID, onError }: { testID?: string; onError?: () => void }) =>
        createElement(Image, { testID, onError, source: { uri: "flag" } }),
    },
  };
});

/**
 * One key for each outcome of a lookup: a picture, no picture, and a failure. The keys are
 * upper-case, so "ro" finds its flag only if the code under test raises it to "RO" first.
 */
const flagOf: Record<string, () => Promise<string | null>> = {
  RO: () => Promise.resolve("<svg/>"),
  MD: () => Promise.resolve(null),
  UA: () => Promise.reject(new Error("chunk failed")),
};
const lookups = jest.mocked(flags.getFlagSvg);
const fetches = jest.mocked(fetchMe);
const log = jest.fn();

beforeEach(() => {
  // `mockReset` also drops the implementation, so it is set again for each test. A key outside the
  // table answers null, like a country without a flag.
  lookups.mockReset().mockImplementation((code) => flagOf[code]?.() ?? Promise.resolve(null));
  fetches.mockClear();
  log.mockReset();
  // Log entries go to a mock, so a failed lookup can be asserted; the sink is removed after the
  // last test.
  setDebugLogSink(log);
});
afterAll(() => setDebugLogSink(null));

const countries: Organization[] = [
  { id: 1, uuid: "u1", name: "Romania", short_country_key: "ro" },
  { id: 2, uuid: "u2", name: "Republica Moldova", short_country_key: "MD" },
  { id: 3, uuid: "u3", name: "Ukraine", short_country_key: "ua" },
  { id: 4, uuid: "u4", name: "Italia" },
];

/**
 * `ui` builds a new element on each call, because React may skip rendering when it is handed the
 * same element again.
 */
function show(organizations: Organization[] | undefined, props: { uuids?: string[] } = {}) {
  const { store } = makeStore();
  store.dispatch(myUserSet({ id: 7, organizations }));
  const selectCountry = jest.fn();
  const ui = () => (
    <Provider store={store}>
      <CountriesBaseComponent uuids={props.uuids} selectCountry={selectCountry} />
    </Provider>
  );
  const view = render(ui());
  return { store, selectCountry, rerender: () => view.rerender(ui()) };
}

const row = (name: string) => within(screen.getByLabelText(name));

runListsOnFakeTime();

describe("CountriesBaseComponent", () => {
  it.each([
    ["absent", undefined],
    ["empty", []],
  ])("with an %s list fetches the user once, and not again once it is filled", async (_c, list) => {
    // The second render still has a count of 0 and must not ask again. The dispatch below then
    // takes the count from 0 to 1, which reruns the effect without a second request.
    const { store, rerender } = show(list);
    rerender();
    expect(fetches).toHaveBeenCalledTimes(1);

    act(() => {
      store.dispatch(myUserSet({ id: 7, organizations: countries.slice(3) }));
    });
    await screen.findByLabelText("Italia");
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it("with countries does not fetch the user", async () => {
    show(countries.slice(3));
    await screen.findByText("I");
    expect(fetches).not.toHaveBeenCalled();
  });

  it("shows flags by upper-case key and initials where no flag can be had", async () => {
    show(countries);
    await row("Romania").findByTestId("country-flag");
    // Waiting for the logged failure ensures that the initial of Ukraine is read after its lookup
    // has failed.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith("Error getting flag", [
        expect.objectContaining({ message: "chunk failed" }),
      ]),
    );

    row("Republica Moldova").getByText("RM"); // no flag for the key
    row("Ukraine").getByText("U"); // the lookup failed
    row("Italia").getByText("I"); // no key at all
    // Four countries give three lookups, as Italia has no key. Sorting keeps the check independent
    // of the order in which the rows ask.
    expect(lookups.mock.calls.map(([code]) => code).sort()).toEqual(["MD", "RO", "UA"]);
  });

  it("falls back to the initials when a found flag cannot be drawn", async () => {
    show(countries.slice(0, 1));
    fireEvent(await row("Romania").findByTestId("country-flag"), "error");
    row("Romania").getByText("R");
    expect(row("Romania").queryByTestId("country-flag")).toBeNull();
  });

  it("marks the chosen uuids and reports the tapped country", async () => {
    const { selectCountry } = show(countries, { uuids: ["u2"] });
    await screen.findByTestId("country-flag");
    // A name is kept only if both forms of the state are set, so losing either one empties the
    // list.
    const selected = countries
      .map((c) => c.name ?? "")
      .filter((name) => {
        // Chosen for phones and in the ARIA form the web reads.
        const { accessibilityState, "aria-pressed": pressed } = screen.getByLabelText(name).props;
        return accessibilityState?.selected && pressed;
      });
    expect(selected).toEqual(["Republica Moldova"]);

    fireEvent.press(screen.getByLabelText("Ukraine"));
    // The handler gets the whole record, not just its uuid.
    expect(selectCountry).toHaveBeenCalledWith(countries[2]);
  });
});
