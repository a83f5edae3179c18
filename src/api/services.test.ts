/*
 * Runs `fetchServices` through the real store and http client, with a fake axios adapter in place
 * of the network. The adapter records each request config in `sent` and replies with whatever
 * `answer` holds at that moment, so a test sets `answer` before a call and reads `sent` and the
 * store after it.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";

import { servicesSet } from "@/store/services";
import { store } from "@/store/store";

import { http } from "./http";
import { fetchServices } from "./services";

jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: { alert: jest.fn(), Host: () => null },
}));

const sent: InternalAxiosRequestConfig[] = [];
let answer: unknown = {};

const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  return { data: answer, status: 200, statusText: "", headers: {}, config };
};

const page = (current: number, ids: number[]) => ({
  data: ids.map((id) => ({ id })),
  links: null,
  meta: { current_page: current, last_page: 3 },
});
const storedIds = () => store.getState().services.data.map((service) => service.id);

beforeEach(() => {
  sent.length = 0;
  http.defaults.adapter = adapter;
  http.defaults.baseURL = "https://backoffice.test/api";
});

describe("fetchServices", () => {
  it("asks for services, 30 a page, and stores page 1 whole and later pages after it", async () => {
    store.dispatch(servicesSet(undefined));
    answer = page(1, [5]);
    await fetchServices({ page: 1, search: "crown" });
    expect(sent.at(-1)!.url).toBe("/services");
    expect(http.getUri(sent.at(-1)!)).toBe(
      "https://backoffice.test/api/services?type=service&per_page=30&page=1&search=crown",
    );
    answer = page(2, [6]);
    await fetchServices({ page: 2 });
    expect(storedIds()).toEqual([5, 6]);
    answer = page(1, [9]);
    // Stored, this page 1 would replace the list with [9]; the unchanged [5, 6] shows that `store:
    // false` skips the dispatch.
    await fetchServices({ page: 1 }, { store: false });
    expect(storedIds()).toEqual([5, 6]);
  });
});
