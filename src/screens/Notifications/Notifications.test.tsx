import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { fetchNotifications, openNotifications } from "@/api/notifications";
import linking from "@/platform/linking";
import toast from "@/platform/toast";
import { notificationCountsSet, notificationsSet } from "@/store";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { AppNotification } from "@/types";

import { Notifications } from "./Notifications";

jest.mock("@/api/notifications", () => ({
  __esModule: true,
  NOTIFICATIONS_PER_PAGE: 50,
  openNotifications: jest.fn(),
  fetchNotifications: jest.fn(),
}));
jest.mock("@/platform/linking", () => ({
  __esModule: true,
  default: { canOpen: jest.fn(async () => true), open: jest.fn(async () => {}) },
}));
jest.mock("@/platform/toast", () => ({ __esModule: true, default: { showToast: jest.fn() } }));

runListsOnFakeTime();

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

function show(list: AppNotification[], counts: { all: number; unread: number }) {
  store.dispatch(notificationsSet(list));
  store.dispatch(
    notificationCountsSet({
      uuid: "u1",
      notifications_count: counts.all,
      unread_notifications_count: counts.unread,
    }),
  );
  jest.mocked(openNotifications).mockResolvedValue(page(list, 1, 3) as never);
  render(
    <Provider store={store}>
      <Notifications />
    </Provider>,
  );
}

const flush = () => act(async () => {});

beforeEach(() => {
  store.dispatch(userLogout());
  jest.clearAllMocks();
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
    expect(openNotifications).toHaveBeenCalledTimes(1);
    screen.getByText(line);
    screen.getByText("05 March, 2024");
    screen.getByText("04 March, 2024");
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
    show([note(1, "05")], { all: 50, unread: 0 });
    await flush();
    fireEvent(screen.getByTestId("notifications-list"), "onEndReached");
    await flush();
    expect(fetchNotifications).not.toHaveBeenCalled();
  });

  it("loads page 2 at the end and joins the day split across the pages", async () => {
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
    await act(async () => {
      screen.getByTestId("notifications-list").props.refreshControl.props.onRefresh();
    });
    await flush();
    expect(openNotifications).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId("notification-row")).toHaveLength(2);
  });

  it.each([
    ["an https link opens", "https://example.com/a", true, null],
    ["a javascript: link is refused", "javascript:alert(1)", false, "javascript:alert(1)"],
    ["a data: link is refused", "data:text/html,x", false, "data:text/html,x"],
    ["no link does nothing", undefined, false, null],
  ])("pressing a row: %s", async (_name, link, opened, refused) => {
    show([note(1, "05", link === undefined ? {} : { link })], { all: 1, unread: 0 });
    await flush();
    fireEvent.press(screen.getByRole("button", { name: /^Title 1/ }));
    await flush();
    expect(jest.mocked(linking.open).mock.calls).toEqual(opened ? [[link]] : []);
    expect(jest.mocked(toast.showToast).mock.calls).toEqual(
      refused
        ? [[{ type: "error", text1: `Failed to open the URL: ${refused}`, position: "bottom" }]]
        : [],
    );
  });

  it("opens again from the top when a newer list is stored while it is shown", async () => {
    show([note(1, "05")], { all: 1, unread: 0 });
    await flush();
    const newer = [note(9, "06"), note(1, "05")];
    jest.mocked(openNotifications).mockResolvedValue(page(newer, 1, 1) as never);
    await act(async () => {
      store.dispatch(notificationsSet(newer));
    });
    await flush();
    expect(openNotifications).toHaveBeenCalledTimes(2);
    screen.getByText("Title 9");
  });
});
