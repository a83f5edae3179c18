/*
 * Renders the notifications screen on the real store, with the API, links, toasts and network
 * mocked, and checks the text shown and the calls made. The screen draws its first page from the
 * stored list and not from the opening's answer, so the mocked opening dispatches to the store
 * just as the tests themselves do. A test seeds the store, sets the opening's answer, renders, and
 * then flushes pending promises before it looks. The store and the mocks outlive a test, so both
 * are reset before the next one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AxiosError } from "axios";
import { FlatList } from "react-native";
import { Provider } from "react-redux";

import { fetchNotifications, openNotifications } from "@/api/notifications";
import linking from "@/platform/linking";
import toast from "@/platform/toast";
import { notificationCountsSet, notificationsSet } from "@/store";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";
import { setOnline } from "@/testing/networkMock";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { AppNotification } from "@/types";

import { Notifications } from "./Notifications";

// The factory replaces the whole module, so the page size has to be given too: the screen compares
// the total with it before asking for more.
jest.mock("@/api/notifications", () => ({
  __esModule: true,
  NOTIFICATIONS_PER_PAGE: 50,
  openNotifications: jest.fn(),
  fetchNotifications: jest.fn(),
}));
// `canOpen` agrees to everything, so a refusal in these tests comes from the screen's own scheme
// check. `open` must return a promise, since the screen chains a `catch` on it.
jest.mock("@/platform/linking", () => ({
  __esModule: true,
  default: { canOpen: jest.fn(async () => true), open: jest.fn(async () => {}) },
}));
// The mock is required inside the factory because jest lifts this call above the imports.
jest.mock("@/platform/network", () => jest.requireActual("@/testing/networkMock").networkMock);
jest.mock("@/platform/toast", () => ({ __esModule: true, default: { showToast: jest.fn() } }));

runListsOnFakeTime();

/**
 * `day` needs two digits to make a valid ISO date. The time carries no offset, so the day header
 * does not depend on the machine's time zone.
 */
const note = (id: number, day: string, extra: Partial<AppNotification["data"]> = {}) => ({
  id,
  created_at: `2024-03-${day}T10:00:00`,
  read_at: null,
  data: { title: `Title ${id}`, notification: `Body ${id}`, ...extra },
});
const page = (data: AppNotification[], current: number, last: number) => ({
  status: 200,
  data: { data, links: null, meta: { current_page: current, last_page: last } },
});

/** The opening as the back office answers it: its counts bring `list` (a fresh copy) to the store. */
function openingBrings(list: AppNotification[] | undefined) {
  jest.mocked(openNotifications).mockImplementation(async () => {
    if (!list) return undefined;
    // The screen compares stored lists by identity, so a new array makes it rebuild its sections
    // even when the rows are equal.
    store.dispatch(notificationsSet(list.map((item) => ({ ...item }))));
    return page(list, 1, 3) as never;
  });
}

/**
 * The store and the opening's answer are set before rendering: the first render already builds
 * sections from the stored list, and opening the screen calls the API.
 */
function show(
  list: AppNotification[],
  counts: { all: number; unread: number },
  opening: () => void = () => openingBrings(list),
) {
  store.dispatch(notificationsSet(list));
  store.dispatch(
    notificationCountsSet({
      uuid: "u1",
      notifications_count: counts.all,
      unread_notifications_count: counts.unread,
    }),
  );
  opening();
  render(
    <Provider store={store}>
      <Notifications />
    </Provider>,
  );
}

/**
 * An empty async act lets promises already under way settle and applies the state changes they
 * cause.
 */
const flush = () => act(async () => {});
const endReached = async () => {
  fireEvent(screen.getByTestId("notifications-list"), "onEndReached");
  await flush();
};
/**
 * Calls the refresh handler straight from the list's props, with no gesture. Its promise is not
 * awaited here, so the flush lets the reload finish.
 */
const pull = async () => {
  await act(async () => {
    screen.getByTestId("notifications-list").props.refreshControl.props.onRefresh();
  });
  await flush();
};

// Logging out empties what the last test stored. Clearing the mocks forgets their calls but keeps
// their implementations, so the link defaults above survive.
beforeEach(() => {
  store.dispatch(userLogout());
  jest.clearAllMocks();
  setOnline(true);
});

describe("the notifications screen", () => {
  it("shows the empty state when there are none, whatever the stored list holds", async () => {
    show([note(1, "05")], { all: 0, unread: 0 });
    await flush();
    screen.getByText("Nicio notificare nouă");
    expect(screen.queryByText("Title 1")).toBeNull();
  });

  it.each([
    [1, "1 notification"],
    [2, "2 notifications"],
  ])("opens the list once and reads an unread count of %i as %j", async (unread, line) => {
    show([note(1, "05"), note(2, "05"), note(3, "04")], { all: 3, unread });
    await flush();
    // The opening itself stores a new list; that change must not set off a second opening.
    expect(openNotifications).toHaveBeenCalledTimes(1);
    screen.getByText(line);
    // `getByText` throws on two matches, so this also proves that the two notes of the 5th share
    // one header.
    screen.getByText("05 March, 2024");
    screen.getByText("04 March, 2024");
  });

  it("takes the markup out of a long body before cutting it to its length", async () => {
    // 5000 characters of text behind a style attribute of 2500, which is longer than the 2000 a
    // row shows. Cutting before removing the markup would leave none of the words.
    const words = "word ".repeat(1000);
    show([note(1, "05", { notification: `<p style="${"x".repeat(2500)}">${words}</p>` })], {
      all: 1,
      unread: 0,
    });
    await flush();
    const body: string = screen.getByText(/^word word/).props.children;
    expect(body.length).toBeLessThan(words.trim().length);
    expect(words.startsWith(body)).toBe(true);
  });

  it("shows a body with markup as its text", async () => {
    show(
      [note(1, "05", { notification: "<p>Hello <img src=x onerror=alert(1)><b>there</b></p>" })],
      {
        all: 1,
        unread: 0,
      },
    );
    await flush();
    screen.getByText("Hello there");
  });

  it("loads nothing more with 50 or fewer in all", async () => {
    // 50 is the edge: the screen asks for more when the total is above the page size, and 50 > 50
    // is false.
    show([note(1, "05")], { all: 50, unread: 0 });
    await flush();
    fireEvent(screen.getByTestId("notifications-list"), "onEndReached");
    await flush();
    expect(fetchNotifications).not.toHaveBeenCalled();
  });

  it("loads page 2 at the end and joins the day split across the pages", async () => {
    // The first page ends on the 5th and page 2 starts on it, so notes 2 and 3 share a section:
    // three headers in order, four rows.
    show([note(1, "06"), note(2, "05")], { all: 120, unread: 0 });
    await flush();
    jest
      .mocked(fetchNotifications)
      .mockResolvedValue(page([note(3, "05"), note(4, "04")], 2, 3) as never);
    fireEvent(screen.getByTestId("notifications-list"), "onEndReached");
    await flush();
    expect(fetchNotifications).toHaveBeenCalledWith({ page: 2 });
    expect(screen.getAllByText(/^\d\d March, 2024$/).map((day) => day.props.children)).toEqual([
      "06 March, 2024",
      "05 March, 2024",
      "04 March, 2024",
    ]);
    expect(screen.getAllByTestId("notification-row")).toHaveLength(4);

    // Pulling to refresh drops the pages loaded before.
    await pull();
    expect(openNotifications).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId("notification-row")).toHaveLength(2);
  });

  it("keeps the pages shown when a pull brings no list, and pages from 2 again", async () => {
    show([note(1, "06"), note(2, "05")], { all: 120, unread: 0 });
    await flush();
    jest.mocked(fetchNotifications).mockResolvedValue(page([note(3, "05")], 2, 3) as never);
    await endReached();
    expect(screen.getAllByTestId("notification-row")).toHaveLength(3);
    // With no list brought, the store stays as it was and so do the three rows, yet paging goes
    // back to page 1. The next end of the list therefore asks for page 2 again, and note 3 is
    // dropped by its id.
    openingBrings(undefined);
    await pull();
    expect(screen.getAllByTestId("notification-row")).toHaveLength(3);
    await endReached();
    expect(jest.mocked(fetchNotifications).mock.calls).toEqual([[{ page: 2 }], [{ page: 2 }]]);
    // Rows already shown are not shown twice.
    expect(screen.getAllByTestId("notification-row")).toHaveLength(3);
  });

  // The failure is resolved as a value, not thrown. It has a response, so the opening does not
  // count as still owed; in both cases the stored list stands as page 1.
  it.each([
    [
      "fails",
      () => Object.assign(new Error("failed"), { isAxiosError: true, response: { status: 500 } }),
    ],
    ["brings no list", () => undefined],
  ])("loads page 2 at the end when the opening %s", async (_name, answer) => {
    show([note(1, "06")], { all: 120, unread: 0 }, () =>
      jest.mocked(openNotifications).mockResolvedValue(answer() as never),
    );
    jest.mocked(fetchNotifications).mockResolvedValue(page([note(2, "05")], 2, 3) as never);
    await flush();
    await endReached();
    expect(fetchNotifications).toHaveBeenCalledWith({ page: 2 });
    screen.getByText("Title 2");
  });

  const UNSAFE_LINK = "This notification's link cannot be opened";
  // The columns are the link, whether it is opened, and the toast's text, or null for no toast.
  it.each([
    ["an https link opens", "https://example.com/a", true, null],
    ["a javascript: link is refused", "javascript:alert(1)", false, UNSAFE_LINK],
    ["a data: link is refused", "data:text/html,x", false, UNSAFE_LINK],
    ["no link does nothing", undefined, false, null],
  ])("pressing a row: %s", async (_name, link, opened, refused) => {
    show([note(1, "05", link === undefined ? {} : { link })], { all: 1, unread: 0 });
    await flush();
    fireEvent.press(screen.getByRole("button", { name: /^Title 1/ }));
    await flush();
    expect(jest.mocked(linking.open).mock.calls).toEqual(opened ? [[link]] : []);
    expect(jest.mocked(toast.showToast).mock.calls).toEqual(
      refused ? [[{ type: "error", text1: refused, position: "bottom" }]] : [],
    );
  });

  it("rebuilds from the top, without opening again, when a push stores a newer list", async () => {
    show([note(1, "06"), note(2, "05")], { all: 120, unread: 0 });
    await flush();
    jest.mocked(fetchNotifications).mockResolvedValue(page([note(3, "05")], 2, 3) as never);
    await endReached();
    expect(screen.getAllByTestId("notification-row")).toHaveLength(3);
    // Spied on after the opening and page 2, since the opening's new list scrolls to the top as
    // well; what is recorded here comes from the push.
    const scroll = jest.spyOn(FlatList.prototype, "scrollToOffset");

    await act(async () => {
      store.dispatch(notificationsSet([note(9, "07"), note(1, "06"), note(2, "05")]));
    });
    await flush();
    expect(openNotifications).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
    scroll.mockRestore();
    // The sections are the stored list's alone; paging starts again at page 2.
    expect(screen.getAllByTestId("notification-row")).toHaveLength(3);
    screen.getByText("Title 9");
    expect(screen.queryByText("Title 3")).toBeNull();
    await endReached();
    expect(jest.mocked(fetchNotifications).mock.calls).toEqual([[{ page: 2 }], [{ page: 2 }]]);
  });
});

describe("the notifications screen offline", () => {
  // An error without a response, which is how the screen tells that the opening never got an
  // answer and is still owed.
  const refused = () => new AxiosError("You are offline. Nothing was sent.", "ERR_OFFLINE");

  // A total of 4 with no rows is a list not loaded, while a total of 0 is known to be empty even
  // offline.
  it.each<[string, { all: number; unread: number } | null, AppNotification[], string]>([
    ["counts never loaded", null, [], "Not loaded — connect to see the notifications"],
    [
      "a count without its rows",
      { all: 4, unread: 1 },
      [],
      "Not loaded — connect to see the notifications",
    ],
    ["a count of none", { all: 0, unread: 0 }, [], "Nicio notificare nouă"],
  ])("with %s says %j", async (_name, counts, list, text) => {
    setOnline(false);
    jest.mocked(openNotifications).mockResolvedValue(refused() as never);
    store.dispatch(notificationsSet(list));
    if (counts) {
      store.dispatch(
        notificationCountsSet({
          notifications_count: counts.all,
          unread_notifications_count: counts.unread,
        }),
      );
    }
    render(
      <Provider store={store}>
        <Notifications />
      </Provider>,
    );
    await flush();
    screen.getByText(text);
  });

  it("opens the list once back online after an opening refused offline", async () => {
    setOnline(false);
    jest.mocked(openNotifications).mockResolvedValueOnce(refused() as never);
    render(
      <Provider store={store}>
        <Notifications />
      </Provider>,
    );
    await flush();
    expect(openNotifications).toHaveBeenCalledTimes(1);
    const list = [note(1, "05"), note(2, "04")];
    openingBrings(list);
    // Answers the next call ahead of the implementation set above. It stores the counts as well,
    // since none were loaded offline and without a total the screen shows no list.
    jest.mocked(openNotifications).mockImplementationOnce(async () => {
      store.dispatch(
        notificationCountsSet({ notifications_count: 2, unread_notifications_count: 2 }),
      );
      store.dispatch(notificationsSet(list));
      return page(list, 1, 1) as never;
    });
    await act(async () => setOnline(true));
    await flush();
    // One call refused offline and one made by the reload on reconnecting.
    expect(openNotifications).toHaveBeenCalledTimes(2);
    screen.getByText("Title 1");
    screen.getByText("2 notifications");
  });
});
