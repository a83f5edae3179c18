/*
 * Runs the patient requests against the real store and http instance, with an adapter in place of
 * the network. A test sets the reply, often stores a page first, makes the call, and then compares
 * the recorded request and the patients slice with what it expects. The cases settle when a page
 * replaces the list, when it is appended, and when the slice must stay the very same object. The
 * reply, the sent list and the store are shared, so they are set up again before each test or
 * inside it.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";

import { patientsSet } from "@/store/patients";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";
import type { Patient } from "@/types";

import { http } from "./http";
import { createPatient, fetchPatient, fetchPatients, updatePatient } from "./patients";
import { isSuccess } from "./result";

jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: { alert: jest.fn(), Host: () => null },
}));

const sent: InternalAxiosRequestConfig[] = [];
let reply: { status: number; data: unknown } = { status: 200, data: {} };

/**
 * Returning a response directly skips axios's own status check, so a 500 resolves here and it is
 * left to the result helpers to tell success from failure.
 */
const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  return { ...reply, statusText: "", headers: {}, config };
};

/**
 * Built from the recorded config, so the query has gone through the instance's own serializer; the
 * base is cut off to keep the expectations short.
 */
const lastUrl = () => http.getUri(sent.at(-1)!).replace("https://backoffice.test/api", "");
const stored = () => store.getState().patients;
const names = () => stored().data.map((p) => p.name);

/**
 * patient(2) has uuid "p2" and name "P2", so one number identifies a record both in the list and
 * in an address.
 */
const patient = (id: number): Patient => ({ id, uuid: `p${id}`, name: `P${id}` });
/**
 * A total of 45 at 20 a page makes 3 pages. It does not follow the ids given to pageOf, so a
 * stored 45 must have come from the answer.
 */
const meta = (current: number) => ({
  current_page: current,
  last_page: 3,
  per_page: 20,
  total: 45,
  from: 1,
  to: 20,
  path: "/patients",
  links: null,
});
const pageOf = (ids: number[], current: number) => ({
  data: ids.map(patient),
  links: { next: "n" },
  meta: meta(current),
});

beforeEach(() => {
  sent.length = 0;
  http.defaults.adapter = adapter;
  http.defaults.baseURL = "https://backoffice.test/api";
  // The store is one instance for all the tests here; a test that needs a listed patient stores
  // its own page after this logout.
  store.dispatch(userLogout());
});

describe("fetchPatients", () => {
  it("replaces the list on page 1 and appends later pages, in order", async () => {
    reply = { status: 200, data: pageOf([1, 2], 1) };
    await fetchPatients({ page: 1, search: "ana" });
    expect(lastUrl()).toBe("/patients?per_page=20&page=1&search=ana");
    // Asking for page 1 a second time must leave two names, not four.
    await fetchPatients({ page: 1, search: "ana" });
    expect(names()).toEqual(["P1", "P2"]);

    reply = { status: 200, data: pageOf([3], 2) };
    await fetchPatients({ page: 2, search: "ana" });
    expect(names()).toEqual(["P1", "P2", "P3"]);
    expect(stored().meta.current_page).toBe(2);
  });

  // The answer says current_page 1 in all three rows, so it is the page asked for that decides:
  // page 2 appends 7 and 9 to the stored 5, while the other two replace it.
  it.each([
    ["no page at all", undefined, ["P7", "P9"]],
    ["page 1", 1, ["P7", "P9"]],
    ["page 2", 2, ["P5", "P7", "P9"]],
  ])(
    "with an excluded patient, a load of %s stores the page without it",
    async (_name, page, expected) => {
      store.dispatch(patientsSet(pageOf([5], 1)));
      reply = { status: 200, data: pageOf([7, 8, 9], 1) };
      const result = await fetchPatients(page === undefined ? {} : { page }, 8);
      expect(names()).toEqual(expected);
      // The server's paging figures stay as they came.
      expect(stored().meta).toEqual(meta(1));
      expect(isSuccess(result) && result.data.data.map((p) => p.id)).toEqual([7, 9]);
    },
  );

  it("sends no search member while there is no search text, and stores an empty page", async () => {
    reply = { status: 200, data: { data: [], links: null, meta: meta(1) } };
    await fetchPatients({ page: 1, search: undefined });
    expect(lastUrl()).toBe("/patients?per_page=20&page=1");
    expect(stored().data).toEqual([]);
    expect(stored().meta.total).toBe(45);
  });

  it.each([
    ["a failure", { status: 500, data: { message: "boom" } }],
    ["a 200 without data", { status: 200, data: { meta: meta(1) } }],
    ["another status", { status: 204, data: pageOf([1], 1) }],
  ])("leaves the list alone after %s", async (_name, answer) => {
    store.dispatch(patientsSet(pageOf([5], 1)));
    const before = stored();
    reply = answer;
    await fetchPatients({ page: 1 });
    // Identity, not equality: putting an equal copy in the slice would fail here too.
    expect(stored()).toBe(before);
  });

  it("leaves the store to the caller when asked, handing back the page as it would be stored", async () => {
    store.dispatch(patientsSet(pageOf([5], 1)));
    const before = stored();
    reply = { status: 200, data: pageOf([1, 2, 3], 1) };
    // The exclusion is applied before the store option is looked at, so patient 2 is missing from
    // the returned page even though nothing is stored.
    const result = await fetchPatients({ page: 1 }, 2, { store: false });
    expect(stored()).toBe(before);
    expect(isSuccess(result) && result.data.data.map((p) => p.id)).toEqual([1, 3]);
  });
});

describe("one patient", () => {
  it.each([
    ["without a target", undefined, "/patients/p2"],
    ["for an appointment", "appointment", "/patients/p2?target=appointment"],
  ])("fetchPatient %s refreshes the listed copy", async (_name, target, url) => {
    store.dispatch(patientsSet(pageOf([1, 2, 3], 1)));
    reply = { status: 200, data: { data: { ...patient(2), name: "Fresh" } } };
    const result = await fetchPatient("p2", target);
    expect(lastUrl()).toBe(url);
    // The fresh record takes the old one's place in the middle of the list instead of being added
    // at the end.
    expect(names()).toEqual(["P1", "Fresh", "P3"]);
    expect(isSuccess(result) && result.data.data?.name).toBe("Fresh");
  });

  it("fetchPatient leaves the list alone when it fails", async () => {
    store.dispatch(patientsSet(pageOf([1, 2], 1)));
    const before = stored();
    reply = { status: 500, data: { message: "boom" } };
    await fetchPatient("p2");
    expect(stored()).toBe(before);
  });

  // The slash in the uuid "a/b" must go out as %2F, or the path would gain a segment. A null
  // member stays in the JSON body, where an undefined one would be dropped.
  it.each([
    ["createPatient", () => createPatient("Ion Rusu"), "post", "/patients", { name: "Ion Rusu" }],
    [
      "updatePatient",
      () => updatePatient("a/b", { cnp: "123", sources: null }),
      "patch",
      "/patients/a%2Fb",
      { cnp: "123", sources: null },
    ],
  ])(
    "%s sends its JSON body and leaves the store alone",
    async (_name, call, method, url, body) => {
      store.dispatch(patientsSet(pageOf([1], 1)));
      const before = stored();
      reply = { status: 201, data: { data: patient(1) } };
      await call();
      expect(sent.at(-1)!.method).toBe(method);
      expect(lastUrl()).toBe(url);
      expect(JSON.parse(sent.at(-1)!.data)).toEqual(body);
      expect(stored()).toBe(before);
    },
  );
});
