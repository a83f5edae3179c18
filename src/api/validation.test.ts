/*
 * Checks which failed requests make `getServerValidationErrors` call the form's setter, with what
 * map, and what it logs. `run` gathers the setter's calls in a list and a debug-log sink gathers
 * the log lines, so each test compares both outputs.
 */
import { setDebugLogSink } from "@/platform/debugLog";

import { getServerValidationErrors, type FieldErrors, type HttpFailureLike } from "./validation";

const failure = (status: number, data: unknown, url = "/appointments"): HttpFailureLike => ({
  response: { status, data },
  config: { url },
});

function run(request: HttpFailureLike | undefined, fields: string[]) {
  // One entry per setter call: [] means the form was left alone, while [{}] means its errors were
  // replaced by an empty map.
  const calls: FieldErrors[] = [];
  getServerValidationErrors(request, fields, (errors) => calls.push(errors));
  return calls;
}

describe("getServerValidationErrors", () => {
  let logged: [string, unknown[]][];

  beforeEach(() => {
    logged = [];
    setDebugLogSink((label, values) => logged.push([label, values]));
  });

  // The sink outlives a test, so it is taken out again to keep later logging away from `logged`.
  afterEach(() => {
    setDebugLogSink(null);
  });

  it.each<[string, HttpFailureLike | undefined]>([
    ["a 400 answer", failure(400, { errors: { name: ["Required"] } })],
    ["a 500 answer", failure(500, { errors: { name: ["Required"] } })],
    ["a 422 answer without errors", failure(422, { message: "Invalid" })],
    ["a 422 answer whose errors is a list", failure(422, { errors: ["Required"] })],
    ["a 422 answer without a body", failure(422, undefined)],
    ["no answer at all", { config: { url: "/appointments" } }],
    ["nothing", undefined],
  ])("leaves the form's errors untouched for %s", (_, request) => {
    expect(run(request, ["name"])).toEqual([]);
    expect(logged).toEqual([]);
  });

  it("puts messages under the fields whose names they carry", () => {
    const calls = run(
      failure(422, {
        message: "The given data was invalid.",
        errors: { name: ["The name field is required."], email: ["Bad e-mail."] },
      }),
      ["name", "email", "phone"],
    );
    expect(calls).toEqual([{ name: ["The name field is required."], email: ["Bad e-mail."] }]);
    expect(logged).toEqual([]);
  });

  // A composite key counts as an "other" even when a field takes its messages, so it is logged as
  // well.
  it("merges a composite key into the field it contains and keeps it under its own key", () => {
    const calls = run(
      failure(422, { errors: { "patient.phone": ["The phone is invalid."] } }, "/appointments"),
      ["phone"],
    );
    expect(calls).toEqual([
      { "patient.phone": ["The phone is invalid."], phone: ["The phone is invalid."] },
    ]);
    expect(logged).toEqual([
      [
        "other filtered errors from /appointments:",
        [{ "patient.phone": ["The phone is invalid."] }],
      ],
    ]);
  });

  // All three keys contain "phone" and are first stored under their own names. The composite ones
  // are then appended in turn, so "first" leads although "patient.phone" comes before it in the
  // answer.
  it("appends merged messages after the field's own, in the map's order", () => {
    const calls = run(
      failure(422, {
        errors: {
          "patient.phone": ["second"],
          phone: ["first"],
          "contact.phone": ["third"],
        },
      }),
      ["phone"],
    );
    expect(calls[0]?.phone).toEqual(["first", "second", "third"]);
  });

  // The order of `fields` decides, not the position within the key: "name" comes earlier in the
  // key, yet "phone" is listed first and gets the message.
  it("merges into the first field of the list that the key contains", () => {
    const calls = run(failure(422, { errors: { "patient.name_phone": ["x"] } }), ["phone", "name"]);
    expect(calls).toEqual([{ "patient.name_phone": ["x"], phone: ["x"] }]);
  });

  // The setter still runs for a 422 with an errors map, which clears messages left from an earlier
  // submit.
  it("replaces the form's errors with an empty map when no key concerns its fields", () => {
    const calls = run(failure(422, { errors: { cabinet_id: ["Busy."] } }, "/appointments/5"), [
      "name",
    ]);
    expect(calls).toEqual([{}]);
    expect(logged).toEqual([
      ["other filtered errors from /appointments/5:", [{ cabinet_id: ["Busy."] }]],
    ]);
  });
});
