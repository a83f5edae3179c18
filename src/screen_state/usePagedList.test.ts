/*
 * Runs the paged list against a loader whose answers are released by hand, so a case decides in
 * which order they arrive. `mount` records the requests, `play` performs a script of steps on the
 * mounted hook, and `seen` reduces requests and state to one comparable snapshot. The table
 * compares that snapshot after its scripts; the two tests below it cover rows kept outside the
 * hook and the enabled switch.
 */
import { act, renderHook } from "@testing-library/react-native";
import { AxiosError } from "axios";

import type { HttpResult } from "@/api/result";
import type { PagedList } from "@/types";

import { usePagedList, type PagedListSink } from "./usePagedList";

interface Row {
  name: string;
}
type Answer = HttpResult<PagedList<Row>> | undefined;

/**
 * `current` and `last` become the position that decides whether loadMore asks again. The hook does
 * not read `total`, so it need not match the rows.
 */
const ok = (names: string[], current: number, last: number) =>
  ({
    status: 200,
    data: {
      data: names.map((name) => ({ name })),
      links: null,
      meta: { current_page: current, last_page: last, total: 99 },
    },
  }) as Answer;
/**
 * A failure reaches the hook as a resolved value, not as a rejection, so it goes through the
 * isSuccess check like other answers.
 */
const failed = () => new AxiosError("Network Error") as Answer;
const status500 = () => ({ status: 500, data: { message: "down" } }) as unknown as Answer;

/** Every request the list makes, answered by hand in whatever order a case needs. */
function mount(sink?: PagedListSink<Row>, initial = { query: "a", enabled: true }) {
  // Requests stay in the order they were asked, so step ["answer", 2, ...] answers the third one.
  // `asked` joins query and page: "b1" is page 1 of query b.
  const calls: { asked: string; answer: (value: Answer) => void }[] = [];
  const load = (page: number, query: string) =>
    new Promise<Answer>((resolve) => calls.push({ asked: `${query}${page}`, answer: resolve }));
  // The overload with a sink has no `items` in its type; the empty array gives both variants the
  // same shape for `seen`. The choice is made once per mount, so rerenders keep calling the same
  // hook function.
  const useList = sink
    ? ({ query, enabled }: typeof initial) => ({
        items: [] as Row[],
        ...usePagedList((page) => load(page, query), [query], { enabled, ...sink }),
      })
    : ({ query, enabled }: typeof initial) =>
        usePagedList<Row>((page) => load(page, query), [query], { enabled });
  const hook = renderHook(useList, { initialProps: initial });
  return { ...hook, calls };
}

type Step =
  | ["answer", number, Answer]
  | ["more"]
  | ["refresh"]
  | ["query", string]
  | ["check", Partial<Expected>];

interface Expected {
  asked: string[];
  names: string[];
  loading: boolean;
  refreshing: boolean;
  empty: boolean;
}

async function play(list: ReturnType<typeof mount>, steps: Step[]) {
  for (const step of steps) {
    // A separate act per step lets promises and state settle first, so the next step calls the
    // loadMore and refresh of the newest render.
    await act(async () => {
      switch (step[0]) {
        case "answer":
          list.calls[step[1]]?.answer(step[2]);
          break;
        case "more":
          list.result.current.loadMore();
          break;
        case "refresh":
          // Not awaited: the promise ends when page 1 has answered, which is a later step of the
          // script, so waiting here would block it.
          void list.result.current.refresh();
          break;
        case "query":
          list.rerender({ query: step[1], enabled: true });
          break;
        case "check":
          expect(seen(list)).toMatchObject(step[1]);
      }
    });
  }
}

const seen = (list: ReturnType<typeof mount>): Expected => ({
  asked: list.calls.map((call) => call.asked),
  names: list.result.current.items.map((row) => row.name),
  loading: list.result.current.loading,
  refreshing: list.result.current.refreshing,
  empty: list.result.current.empty,
});

const settled = { loading: false, refreshing: false, empty: false };

describe("usePagedList", () => {
  // Mounting already asks for "a1", which is therefore request 0 in the scripts. In the case of a
  // page asked before a refresh, request 1 is a2 and request 2 the refreshed a1; answering 1 last
  // finds a newer generation, so X is dropped, and the next loadMore asks a2 again from position 1
  // of 2. In the new query case the restart cleared the position and the failed page 1 leaves it
  // null, so loadMore asks nothing, although the old rows are still shown.
  it.each<[string, Step[], Expected]>([
    [
      "page 2 appends, page 1 after a refresh replaces",
      [
        ["answer", 0, ok(["A", "B"], 1, 2)],
        ["more"],
        ["answer", 1, ok(["C"], 2, 2)],
        ["check", { names: ["A", "B", "C"] }],
        ["refresh"],
        ["answer", 2, ok(["D"], 1, 2)],
      ],
      { ...settled, asked: ["a1", "a2", "a1"], names: ["D"] },
    ],
    [
      "no page beyond the last, and none before page 1 has come",
      [["more"], ["answer", 0, ok(["A"], 1, 1)], ["more"]],
      { ...settled, asked: ["a1"], names: ["A"] },
    ],
    [
      "no second load while one is in flight",
      [["answer", 0, ok(["A"], 1, 3)], ["more"], ["more"]],
      { ...settled, asked: ["a1", "a2"], names: ["A"] },
    ],
    [
      "an answer for an older query that arrives last is dropped",
      [
        ["query", "b"],
        ["answer", 1, ok(["B"], 1, 1)],
        ["answer", 0, ok(["A"], 1, 1)],
      ],
      { ...settled, asked: ["a1", "b1"], names: ["B"] },
    ],
    [
      "a page asked for before a refresh is dropped, and is asked again after it",
      [
        ["answer", 0, ok(["A"], 1, 2)],
        ["more"],
        ["refresh"],
        ["check", { refreshing: true }],
        ["answer", 2, ok(["R"], 1, 2)],
        ["answer", 1, ok(["X"], 2, 2)],
        ["more"],
      ],
      { ...settled, asked: ["a1", "a2", "a1", "a2"], names: ["R"] },
    ],
    [
      "a new query does not page on from the old query's position",
      [["answer", 0, ok(["A"], 1, 3)], ["query", "b"], ["answer", 1, failed()], ["more"]],
      { ...settled, asked: ["a1", "b1"], names: ["A"] },
    ],
    [
      "an empty page 1 is the empty state",
      [
        ["check", { loading: true, empty: false }],
        ["answer", 0, ok([], 1, 1)],
      ],
      { ...settled, asked: ["a1"], names: [], empty: true },
    ],
    [
      "a failed page keeps the list and may be asked for again",
      [["answer", 0, ok(["A"], 1, 2)], ["more"], ["answer", 1, failed()], ["more"]],
      { ...settled, asked: ["a1", "a2", "a2"], names: ["A"] },
    ],
    [
      "another status ends the first load and the refresh but shows nothing new",
      [["answer", 0, status500()], ["refresh"], ["answer", 1, status500()]],
      { ...settled, asked: ["a1", "a1"], names: [] },
    ],
  ])("%s", async (_name, steps, expected) => {
    const list = mount();
    await play(list, steps);
    expect(seen(list)).toEqual(expected);
  });

  it("hands pages kept in a store to its callbacks, and drops superseded ones there too", async () => {
    const sink = { onReplace: jest.fn(), onAppend: jest.fn() };
    const list = mount(sink);
    await play(list, [
      ["answer", 0, ok(["A"], 1, 2)],
      ["more"],
      ["answer", 1, ok(["B"], 2, 2)],
      ["query", "b"],
      ["answer", 2, ok([], 1, 1)],
    ]);
    const names = (fn: jest.Mock) =>
      fn.mock.calls.map(([page]: [PagedList<Row>]) => page.data.map((row) => row.name));
    // The empty page for query b still goes to onReplace, so the store can clear its rows. The
    // hook sets its own count to 0 from the same page, which makes `empty` true without keeping
    // rows.
    expect(names(sink.onReplace)).toEqual([["A"], []]);
    expect(names(sink.onAppend)).toEqual([["B"]]);
    expect(list.result.current.empty).toBe(true);
  });

  it("loads nothing while disabled and page 1 each time it is enabled", async () => {
    const list = mount(undefined, { query: "a", enabled: false });
    await play(list, [["more"], ["refresh"]]);
    expect(list.calls).toHaveLength(0);
    expect(list.result.current.loading).toBe(false);

    // One act per value, so the effect sees the switch go off and on again. The key stays "a"
    // throughout: the second "a1" comes from enabling alone, and does not wait for the first,
    // which is still unanswered.
    for (const enabled of [true, false, true]) {
      await act(async () => list.rerender({ query: "a", enabled }));
    }
    expect(list.calls.map((call) => call.asked)).toEqual(["a1", "a1"]);
  });
});
