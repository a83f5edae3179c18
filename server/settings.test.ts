import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { readSettings, type Env, type Settings } from "./settings";

describe("settings", () => {
  it("reads the limits and the token lifetime, with their defaults", () => {
    const cases: [Env, Partial<Settings>][] = [
      [{}, { signInLimitPerAddress: 30, signInLimitPerEmail: 10, tokenTtlDays: 30 }],
      [
        { SIGN_IN_LIMIT_PER_ADDRESS: "100", SIGN_IN_LIMIT_PER_EMAIL: "5", TOKEN_TTL_DAYS: "0.5" },
        { signInLimitPerAddress: 100, signInLimitPerEmail: 5, tokenTtlDays: 0.5 },
      ],
    ];
    for (const [env, expected] of cases) {
      const settings = readSettings(env);
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(settings[key as keyof Settings], value, key);
      }
    }
  });

  it("refuses values that are no limit, naming the setting", () => {
    const cases: [Env, RegExp][] = [
      [{ SIGN_IN_LIMIT_PER_EMAIL: "0" }, /SIGN_IN_LIMIT_PER_EMAIL/],
      [{ SIGN_IN_LIMIT_PER_ADDRESS: "2.5" }, /SIGN_IN_LIMIT_PER_ADDRESS/],
      [{ TOKEN_TTL_DAYS: "forever" }, /TOKEN_TTL_DAYS/],
      [{ PORT: "70000" }, /PORT/],
    ];
    for (const [env, message] of cases) assert.throws(() => readSettings(env), message);
  });
});
