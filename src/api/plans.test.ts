/*
 * Exercises fetchPlans against a fake axios adapter and checks the query it sends, the page it
 * puts in the store and the result it hands back. A test sets `answer`, calls fetchPlans, and then
 * reads the request kept in `sent` or the plans slice. No network is involved, but the real axios
 * instance, its query serializer and the real store are. The store is not emptied between tests,
 * so those that look at it first write a page 1 holding plan 1.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";

import { emptyPagedList } from "@/store";
import { plansSet } from "@/store/plans";
import { store } from "@/store/store";
import type { QueryParams } from "@/utils/query";

import { http } from "./http";
import { fetchPlans } from "./plans";
import { isFailure } from "./result";

jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: { alert: jest.fn(), Host: () => null },
}));

const sent: InternalAxiosRequestConfig[] = [];
let answer: { status: number; data: unknown } = { status: 200, data: {} };

/**
 * Resolves whatever the status is, so the 204 row reaches fetchPlans as an answer and not as a
 * rejected request.
 */
const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  return { ...answer, statusText: "", headers: {}, config };
};

/**
 * Rebuilds the address through the instance's own serializer, and decodes it so that the expected
 * text can show `statuses[]` and not `statuses%5B%5D`. A request without a query gives "".
 */
const lastQuery = () => decodeURIComponent(http.getUri(sent.at(-1)!).split("?")[1] ?? "");

const meta = (page: number) => ({ ...emptyPagedList().meta, current_page: page, last_page: 3 });
/**
 * The page number is in `links` as well as in `meta`, so a test can tell from which page either
 * one came.
 */
const body = (page: number, ids: number[]) => ({
  data: ids.map((id) => ({ id })),
  links: { page },
  meta: meta(page),
});

beforeEach(() => {
  // Emptied in place, since the adapter pushes to this same array.
  sent.length = 0;
  http.defaults.adapter = adapter;
  http.defaults.baseURL = "https://backoffice.test/api";
});

describe("fetchPlans", () => {
  it("sends 20 a page unless told otherwise, lists one member per value, and leaves out the empty", async () => {
    answer = { status: 200, data: body(1, []) };
    await fetchPlans({
      page: 2,
      search: "ana",
      statuses: ["accepted", "paid_in"],
      services: [],
      manager_uuids: undefined,
      created_at_date_range: ["2024-01-01", "2024-01-31"],
    });
    expect(sent.at(-1)!.url).toBe("/treatment-plans");
    expect(lastQuery()).toBe(
      "per_page=20&page=2&search=ana&statuses[]=accepted&statuses[]=paid_in" +
        "&created_at_date_range[]=2024-01-01&created_at_date_range[]=2024-01-31",
    );
    await fetchPlans({ per_page: 5 });
    // The caller's 5 replaces the default 20 in the merged params, so `per_page` is sent once.
    expect(lastQuery()).toBe("per_page=5");
  });

  // Each row starts from a stored page 1 holding plan 1.
  // The last column is what the caller gets: the answer's status, or a failure.
  it.each<[string, QueryParams, { store?: boolean }, typeof answer, number[], number | "failure"]>([
    ["replaces the list for no page", {}, {}, { status: 200, data: body(1, [7]) }, [7], 200],
    [
      "replaces the list for page 1",
      { page: 1 },
      {},
      { status: 200, data: body(1, [7]) },
      [7],
      200,
    ],
    ["appends a later page", { page: 2 }, {}, { status: 200, data: body(2, [8]) }, [1, 8], 200],
    [
      "stores nothing when told not to",
      {},
      { store: false },
      { status: 200, data: body(1, [7]) },
      [1],
      200,
    ],
    [
      "stores nothing without a data list, and fails",
      {},
      {},
      { status: 200, data: { data: "x" } },
      [1],
      "failure",
    ],
    [
      "leaves out a plan whose patient is no record and stores the rest",
      {},
      {},
      { status: 200, data: { ...body(1, []), data: [{ id: 7, patient: "Ion" }, { id: 8 }] } },
      [8],
      200,
    ],
    ["stores nothing for another status", {}, {}, { status: 204, data: body(1, [7]) }, [1], 204],
  ])("%s", async (_case, params, options, given, ids, handedOn) => {
    // Resets what the row before left: with plan 1 stored, [7] means replaced, [1, 8] appended and
    // [1] untouched.
    store.dispatch(plansSet(body(1, [1])));
    answer = given;
    const result = await fetchPlans(params, options);
    // A 204 is neither a failure nor a page to store: its status comes back and the list stays
    // [1].
    expect(isFailure(result) ? "failure" : result.status).toBe(handedOn);
    expect(store.getState().plans.data.map((plan) => plan.id)).toEqual(ids);
  });

  // After page 2 the slice holds plans 1 and 2, but `current_page` is 2, from the later answer.
  it("takes the later page's links and meta with its records", async () => {
    store.dispatch(plansSet(body(1, [1])));
    answer = { status: 200, data: body(2, [2]) };
    await fetchPlans({ page: 2 });
    expect(store.getState().plans).toEqual({ ...body(2, [2]), data: [{ id: 1 }, { id: 2 }] });
  });
});
