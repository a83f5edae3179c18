/*
 * Checks the salted password hash and the token digest by calling the functions directly, without
 * a server or database.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { hashPassword, hashToken, verifyPassword } from "./auth";

describe("password hashing", () => {
  it("salts every hash and verifies only the right password", async () => {
    const [a, b] = [await hashPassword("s3cret"), await hashPassword("s3cret")];
    assert.notEqual(a, b);
    assert.ok(!a.includes("s3cret"));
    // The last two rows never reach scrypt: text without "$" fields and an unknown scheme both
    // fail the first check in `verifyPassword`, which returns false instead of throwing.
    const cases: [string, string, boolean][] = [
      ["s3cret", a, true],
      ["s3cret", b, true],
      ["S3cret", a, false],
      ["", a, false],
      ["s3cret", "plain-text", false],
      ["s3cret", a.replace(/^scrypt/, "bcrypt"), false],
    ];
    for (const [password, stored, expected] of cases) {
      assert.equal(
        await verifyPassword(password, stored),
        expected,
        `${password} / ${stored.slice(0, 12)}`,
      );
    }
  });

  it("hashes tokens to SHA-256 hex", () => {
    assert.equal(
      hashToken("abc"),
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });
});
