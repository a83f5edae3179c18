/*
 * Checks how readSettings turns environment strings into typed settings: defaults, overrides,
 * clean-up of the base address, and refusals. Each test walks a table of cases and passes its own
 * record as the environment, so the process's real variables play no part.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DEFAULT_CONNECTION_LIMITS } from "./connections";
import { readSettings, type Env, type Settings } from "./settings";

describe("settings", () => {
  it("reads the limits and the token lifetime, with their defaults", () => {
    // Expected values are partial, and just the keys listed are compared. The sign-in and token
    // defaults are written out as numbers, so changing one means changing it here, while the
    // connection defaults follow the imported constant.
    const cases: [Env, Partial<Settings>][] = [
      [{}, { signInLimitPerAddress: 30, signInLimitPerEmail: 10, tokenTtlDays: 30 }],
      [{}, { logLevel: "info", logFormat: "plain" }],
      [
        { LOG_LEVEL: "warn", LOG_FORMAT: "json" },
        { logLevel: "warn", logFormat: "json" },
      ],
      [
        { SIGN_IN_LIMIT_PER_ADDRESS: "100", SIGN_IN_LIMIT_PER_EMAIL: "5", TOKEN_TTL_DAYS: "0.5" },
        { signInLimitPerAddress: 100, signInLimitPerEmail: 5, tokenTtlDays: 0.5 },
      ],
      [
        {},
        {
          requestTimeoutMs: DEFAULT_CONNECTION_LIMITS.requestTimeoutMs,
          keepAliveTimeoutMs: DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs,
          connectionsPerAddress: DEFAULT_CONNECTION_LIMITS.perAddress,
          responseStallMs: DEFAULT_CONNECTION_LIMITS.responseStallMs,
        },
      ],
      [
        {
          REQUEST_TIMEOUT_MS: "1500",
          KEEP_ALIVE_TIMEOUT_MS: "250",
          CONNECTIONS_PER_ADDRESS: "8",
          RESPONSE_STALL_MS: "700",
        },
        {
          requestTimeoutMs: 1500,
          keepAliveTimeoutMs: 250,
          connectionsPerAddress: 8,
          responseStallMs: 700,
        },
      ],
    ];
    for (const [env, expected] of cases) {
      const settings = readSettings(env);
      for (const [key, value] of Object.entries(expected)) {
        // Strict equality, so a number left as the string "100" would fail. The key serves as the
        // message, to tell which setting was wrong.
        assert.equal(settings[key as keyof Settings], value, key);
      }
    }
  });

  it("reads the public base address without a trailing slash", () => {
    // An undefined value counts as unset. The last case shows that a path prefix and port survive
    // while repeated slashes at the end go: "/molarix//" becomes "/molarix".
    const cases: [string | undefined, string][] = [
      [undefined, ""],
      ["https://erp.example.test", "https://erp.example.test"],
      ["https://erp.example.test/", "https://erp.example.test"],
      ["http://clinic.example.test:8443/molarix//", "http://clinic.example.test:8443/molarix"],
    ];
    for (const [value, expected] of cases) {
      assert.equal(readSettings({ PUBLIC_BASE_URL: value }).publicBaseUrl, expected, value);
    }
  });

  it("refuses values that are no limit or no address, naming the setting", () => {
    // "2.5" is refused because that limit must be whole, though the token lifetime accepts 0.5.
    // The three addresses fail for different reasons: no scheme, a scheme other than http(s), and
    // a query.
    const cases: [Env, RegExp][] = [
      [{ SIGN_IN_LIMIT_PER_EMAIL: "0" }, /SIGN_IN_LIMIT_PER_EMAIL/],
      [{ SIGN_IN_LIMIT_PER_ADDRESS: "2.5" }, /SIGN_IN_LIMIT_PER_ADDRESS/],
      [{ TOKEN_TTL_DAYS: "forever" }, /TOKEN_TTL_DAYS/],
      [{ REQUEST_TIMEOUT_MS: "0" }, /REQUEST_TIMEOUT_MS/],
      [{ KEEP_ALIVE_TIMEOUT_MS: "0.5" }, /KEEP_ALIVE_TIMEOUT_MS/],
      [{ CONNECTIONS_PER_ADDRESS: "-1" }, /CONNECTIONS_PER_ADDRESS/],
      [{ RESPONSE_STALL_MS: "soon" }, /RESPONSE_STALL_MS/],
      [{ PORT: "70000" }, /PORT/],
      [{ LOG_FORMAT: "pretty" }, /LOG_FORMAT must be one of plain, json/],
      [{ PUBLIC_BASE_URL: "erp.example.test" }, /PUBLIC_BASE_URL/],
      [{ PUBLIC_BASE_URL: "javascript:alert(1)" }, /PUBLIC_BASE_URL/],
      [{ PUBLIC_BASE_URL: "https://erp.example.test/?a=1" }, /PUBLIC_BASE_URL/],
    ];
    // The pattern is matched against the thrown error, so an error that does not name the setting
    // fails the test too.
    for (const [env, message] of cases) assert.throws(() => readSettings(env), message);
  });
});
