import { AxiosError, type InternalAxiosRequestConfig } from "axios";

import alert from "@/platform/alert";
import { dataOf, isUser } from "@/types/guards";

import {
  checkAnswer,
  failureStatus,
  forgetUnreadableAnswers,
  isFailure,
  isSuccess,
  recordOutcomeOf,
  UNREADABLE_ANSWER,
  type FailureBody,
  type HttpResponse,
  type HttpResult,
} from "./result";

jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: { alert: jest.fn(), Host: () => null },
}));

const config = { url: "/users/u-7", headers: {} } as InternalAxiosRequestConfig;
/**
 * A plain object, so `isFailure` is false for it whatever the status; a real failure has to be an
 * `AxiosError`.
 */
const answer = (status: number, data: unknown): HttpResult =>
  ({ status, data, statusText: "", headers: {}, config }) as HttpResult;
const isUserAnswer = dataOf(isUser);

beforeEach(() => {
  jest.mocked(alert.alert).mockClear();
  forgetUnreadableAnswers();
});

describe("checkAnswer", () => {
  it.each<[string, number, unknown]>([
    ["a 200 with the user", 200, { data: { id: 7, uuid: "u-7" } }],
    ["a 201 with the user", 201, { data: { id: 7 } }],
  ])("hands on %s as it came, untold", (_name, status, body) => {
    const result = answer(status, body);
    expect(checkAnswer(result, isUserAnswer)).toBe(result);
    expect(alert.alert).not.toHaveBeenCalled();
  });

  it.each<[string, number, unknown]>([
    ["a 200 without data", 200, {}],
    ["a 200 whose user has a text id", 200, { data: { id: "7" } }],
    ["a 201 that is an HTML page", 201, "<!doctype html><p>maintenance</p>"],
    ["a 200 with no body", 200, ""],
  ])("makes %s a failure that no status test passes", (_name, status, body) => {
    const result = checkAnswer(answer(status, body), isUserAnswer);
    expect(isFailure(result)).toBe(true);
    expect(isFailure(result) && result.message).toBe(UNREADABLE_ANSWER);
    expect(isSuccess(result, 200, 201)).toBe(false);
    // The failure carries no response, so there is no status to read, even though the server did
    // answer.
    expect(failureStatus(result)).toBeUndefined();
    expect(isFailure(result) && result.config?.url).toBe("/users/u-7");
    expect(jest.mocked(alert.alert).mock.calls).toEqual([
      ["Error", "The server's answer could not be read", [{ text: "OK" }], { cancelable: false }],
    ]);
  });

  it("tells a request that keeps answering unreadably once, and again after it read well", () => {
    const told = () => jest.mocked(alert.alert).mock.calls.length;
    const other = { ...answer(200, {}), config: { ...config, url: "/users/u-8" } } as HttpResult;
    const steps: [HttpResult, number][] = [
      [answer(200, {}), 1],
      [answer(200, {}), 1],
      [other, 2],
      [answer(200, { data: { id: 7 } }), 2],
      [answer(200, {}), 3],
    ];
    const seen = steps.map(([result]) => {
      checkAnswer(result, isUserAnswer);
      return told();
    });
    expect(seen).toEqual(steps.map(([, count]) => count));
  });

  it("takes a body nested past what the stack can walk as unreadable, without raising", () => {
    const deep: { data: Record<string, unknown> } = { data: { id: 7 } };
    let patient: Record<string, unknown> = { id: 1 };
    // Built in a loop, since a recursive builder would itself run out of stack.
    for (let i = 0; i < 200_000; i++) patient = { patient_recommended_by: patient };
    deep.data.organizations = [{ id: 1, uuid: "o", nested: patient }];
    // Visits nested values recursively, so 200,000 levels overflow the stack. `fits` catches the
    // RangeError and counts the body as not matching.
    const guard = (v: unknown): v is unknown => {
      const walk = (x: unknown): boolean =>
        typeof x !== "object" || x === null || Object.values(x).every(walk);
      return walk(v);
    };
    const result = checkAnswer(answer(200, deep), guard);
    expect(isFailure(result) && result.message).toBe(UNREADABLE_ANSWER);
  });

  // Neither body would pass the guard, so getting the same object back shows that it was not
  // applied. The 404 is a plain answer outside 200 to 299, not a failure.
  it.each<[string, HttpResult]>([
    [
      "a failure",
      new AxiosError<FailureBody>(
        "Request failed",
        "ERR_BAD_RESPONSE",
        config,
        null,
        answer(500, { message: "down" }) as HttpResponse<FailureBody>,
      ),
    ],
    ["a 404 its request takes as an answer", answer(404, { message: "Not found." })],
  ])("passes %s through unchecked", (_name, result) => {
    expect(checkAnswer(result, isUserAnswer)).toBe(result);
    expect(alert.alert).not.toHaveBeenCalled();
  });
});

describe("outcomeOf", () => {
  const failed = (status: number | undefined, body: FailureBody = {}): HttpResult =>
    new AxiosError<FailureBody>(
      "Request failed",
      status ? "ERR_BAD_REQUEST" : "ECONNABORTED",
      config,
      null,
      status ? (answer(status, body) as HttpResponse<FailureBody>) : undefined,
    );
  const errors = { email: ["Taken."] };

  it.each<[string, HttpResult | undefined, unknown]>([
    ["a 200", answer(200, { data: { id: 7 } }), { kind: "ok", value: { id: 7 } }],
    ["a 201", answer(201, { data: { id: 8 } }), { kind: "ok", value: { id: 8 } }],
    ["a 404", failed(404, { message: "Not found." }), { kind: "notFound" }],
    ["a 422 with field errors", failed(422, { errors }), { kind: "invalid", fieldErrors: errors }],
    ["a 422 without field errors", failed(422, { message: "No." }), { kind: "failed" }],
    ["a 500", failed(500), { kind: "failed" }],
    ["no answer", failed(undefined), { kind: "failed" }],
    ["an unreadable answer", checkAnswer(answer(200, []), isUserAnswer), { kind: "failed" }],
    ["a 304 its request did not take", answer(304, {}), { kind: "failed" }],
    ["no result", undefined, { kind: "failed" }],
  ])("reads %s as its kind", (_name, result, outcome) => {
    expect(recordOutcomeOf(result as HttpResult<{ data: unknown }>)).toEqual(outcome);
  });
});
