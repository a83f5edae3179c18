import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { journeyEnvironment, storedRecord, waitForStoredSession } from "./harness";
import { signedInAndStored } from "./openings";

const env = journeyEnvironment();

describe("the stored state in the browser", () => {
  it("is kept in IndexedDB, and an earlier release's localStorage record moves there once", async () => {
    const { context, page } = await signedInAndStored(env);
    assert.equal(await page.evaluate(() => localStorage.getItem("persist:root")), null);
    const record = await storedRecord(page);

    // The signed-in record as an earlier release left it: in localStorage, and nothing else.
    await page.evaluate((text) => {
      indexedDB.deleteDatabase("molarix-state");
      localStorage.setItem("persist:root", text ?? "");
    }, record);
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    await waitForStoredSession(page);
    assert.equal(await page.evaluate(() => localStorage.getItem("persist:root")), null);
    // Once moved, it is read from IndexedDB: the next start is signed in still.
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    await context.close();
  });
});
