import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { expectAccessible, journeyEnvironment } from "./harness";
import { atSignIn, signedInAndStored } from "./openings";

const env = journeyEnvironment();

describe("start-up", () => {
  it("restores nothing and lands on the sign-in screen of a fresh install", async () => {
    const { context, page, errors } = await atSignIn(env);
    assert.equal(await page.getByTestId("home-screen").count(), 0);
    await expectAccessible(page, "the sign-in screen");
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [name, record] of [
    ["corrupt", "{not json"],
    ["of the wrong shape", JSON.stringify({ user: "[1,2]", patients: "7", countries: '"x"' })],
  ] as const) {
    it(`starts signed out when the stored record is ${name}`, async () => {
      const { context, errors } = await atSignIn(env, {
        prepare: (context) =>
          context.addInitScript((value) => {
            if (!sessionStorage.getItem("seeded")) {
              localStorage.setItem("persist:root", value);
              sessionStorage.setItem("seeded", "1");
            }
          }, record),
      });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it("goes straight to the Home tab with a stored sign-in, and back to sign-in once the token is gone", async () => {
    const { context, page } = await signedInAndStored(env);

    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    assert.equal(await page.getByText("Login to Your account").count(), 0);
    await expectAccessible(page, "the dashboard after a reload");

    // A restored user without a stored token is signed out.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const request = indexedDB.deleteDatabase("molarix-secure");
          request.onsuccess = request.onerror = request.onblocked = () => resolve();
        }),
    );
    await page.reload();
    await page.getByText("Login to Your account").waitFor();
    await context.close();
  });
});
