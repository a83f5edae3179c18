/*
 * Damages what the app starts from, its stored state or the answers to its sign-in, and checks
 * which screen it ends on and what it leaves stored. The first group plants a record through
 * sessionStorage, which a script moves into localStorage before the app's code runs. The second
 * group replaces server answers with `page.route`. Tokens are looked up in IndexedDB by polling,
 * because a screen can change before the deletion behind it is done.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { BrowserContext, Page } from "playwright-core";

import {
  expectAccessible,
  recordApi,
  signIn,
  journeyEnvironment,
  storedRecord,
  watchErrors,
} from "./harness";
import { atSignIn, signedInAndStored, SIGN_IN_TITLE } from "./openings";

const env = journeyEnvironment();

type StoredRecord = Record<string, string>;

/** A signed-in browser whose next loads start from a stored record the test hands over. */
async function signedInSession(): Promise<{
  context: BrowserContext;
  page: Page;
  record: StoredRecord;
}> {
  const { context, page } = await signedInAndStored(env, {
    // Runs before the app on every load: a record left in sessionStorage replaces the stored one once.
    prepare: (context) =>
      context.addInitScript(() => {
        // The record goes through sessionStorage because it survives a reload. Written straight to
        // localStorage, it could be overwritten by the app still running in the page.
        const seed = sessionStorage.getItem("seed:persist:root");
        if (seed !== null) {
          localStorage.setItem("persist:root", seed);
          // Removing the seed limits it to one load. A later plain reload starts from what the app
          // itself stored, which the recovery test relies on at its end.
          sessionStorage.removeItem("seed:persist:root");
        }
      }),
  });
  const raw = (await storedRecord(page)) ?? "{}";
  return { context, page, record: JSON.parse(raw) as StoredRecord };
}

/** Reloads the app with `record` as the stored state (each slice is stored as its own JSON text). */
async function reloadWith(page: Page, record: StoredRecord) {
  await page.evaluate(
    (text) => sessionStorage.setItem("seed:persist:root", text),
    JSON.stringify(record),
  );
  await page.reload();
}

/** The names of the entries in the app's secure storage (sealed credentials live there). */
function secureEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version creates an empty database if there is none, so success does
        // not mean that the app has stored anything yet.
        const open = indexedDB.open("molarix-secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A transaction on a missing store throws, so a database without it is reported as
          // holding no entries.
          if (!db.objectStoreNames.contains("entries")) {
            db.close();
            return resolve([]);
          }
          const keys = db.transaction("entries").objectStore("entries").getAllKeys();
          keys.onsuccess = () => {
            // An open connection can block another one from upgrading or deleting the database, so
            // it is closed as soon as the keys are read.
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Asks every 50 ms for up to 5 seconds. It returns at once if the entry is already gone, so it
 * also passes where no token was ever stored.
 */
async function waitForNoStoredToken(page: Page) {
  const deadline = Date.now() + 5_000;
  while ((await secureEntries(page)).includes("credentials:molarix")) {
    if (Date.now() > deadline) assert.fail("the sign-in token is still stored");
    await page.waitForTimeout(50);
  }
}

describe("damaged stored state", () => {
  it("starts normally whatever a damaged user or current user holds", async () => {
    const { context, page, record } = await signedInSession();
    const errors = watchErrors(page);
    // The values are valid JSON of the wrong shape, so parsing succeeds and it is the content that
    // has to be handled. A damaged `currentUser` keeps the session, while a damaged `user` ends
    // it.
    const cases: [string, string, "home" | "sign-in"][] = [
      ["currentUser", '{"name":5}', "home"],
      ["currentUser", '["a"]', "home"],
      ["currentUser", "{}", "home"],
      ["user", '{"name":5}', "sign-in"],
      ["user", "{}", "sign-in"],
      ["user", '["a"]', "sign-in"],
    ];
    for (const [slice, value, lands] of cases) {
      // Each case damages one slice of the intact record, so damage does not add up. This restores
      // localStorage but not the secure entries, and the cases that end on sign-in stand last.
      await reloadWith(page, { ...record, [slice]: value });
      if (lands === "home") {
        // The wait comes first: a count does not wait, and would also be 0 on a page that has not
        // drawn yet.
        await page.getByTestId("home-screen").waitFor();
        // The damaged employee was dropped, so the header has no initials to show.
        assert.equal(await page.getByTestId("user-button").count(), 0, `${slice} ${value}`);
      } else {
        await page.getByText(SIGN_IN_TITLE).waitFor();
      }
    }
    // Checked once after the loop, since `errors` gathers over all the reloads.
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("shows the recovery screen on a render error, and starting again leads to sign-in with nothing kept", async () => {
    const { context, page, record } = await signedInSession();
    // No stored value makes a render throw any more, so the browser itself is made to refuse one
    // text: a name that the dashboard draws. That is a render error inside the tree like any other.
    const MARK = "render-fault";
    // Handed over as text: a compiled function could name helpers the page does not have.
    await context.addInitScript({
      content: `(() => {
        const refuse = (value) => {
          if (String(value).includes(${JSON.stringify(MARK)})) throw new Error("injected render fault");
        };
        for (const member of ["textContent", "nodeValue"]) {
          const original = Object.getOwnPropertyDescriptor(Node.prototype, member);
          Object.defineProperty(Node.prototype, member, {
            ...original,
            set(value) {
              refuse(value);
              original.set.call(this, value);
            },
          });
        }
        const createTextNode = Document.prototype.createTextNode;
        Document.prototype.createTextNode = function (text) {
          refuse(text);
          return createTextNode.call(this, text);
        };
      })();`,
    });

    // Slices are JSON text inside the record, so each is parsed by itself. A missing one falls
    // back to text that parses to null or to an empty object.
    const selected = JSON.parse(record.selectedCountryUuid ?? "null") as string | null;
    const user = JSON.parse(record.user ?? "{}") as {
      organizations?: { uuid?: string; name?: string }[];
    };
    // Stops early if the selected organisation is not in the user's list: the marked name would
    // then be placed nowhere and no render would fail.
    assert.ok(selected && user.organizations?.some((o) => o.uuid === selected));
    // Only the selected organisation is renamed, to `Molarix render-fault`; the others keep their
    // names.
    const organizations = user.organizations!.map((o) =>
      o.uuid === selected ? { ...o, name: `Molarix ${MARK}` } : o,
    );
    const api = recordApi(page);
    const errors = watchErrors(page);
    await reloadWith(page, { ...record, user: JSON.stringify({ ...user, organizations }) });

    await page.getByText("Something went wrong").waitFor();
    assert.equal(await page.getByTestId("home-screen").count(), 0);
    await expectAccessible(page, "the recovery screen");
    // Waiting starts before the click, so a quick answer to the logout cannot be missed.
    const loggedOut = page.waitForResponse((r) => r.url().endsWith("/api/auth/logout"));
    await page.getByRole("button", { name: "Start again" }).click();

    await page.getByText(SIGN_IN_TITLE).waitFor();
    await waitForNoStoredToken(page);
    assert.equal((await loggedOut).status(), 200);
    // Starting again must log out exactly once, even if the screen draws more than once.
    assert.equal(api.filter((r) => r.path === "/auth/logout").length, 1);
    // The stored record is rewritten with the initial tree.
    const deadline = Date.now() + 5_000;
    // The initial `user` slice is stored as the text `{}`. A missing record gives undefined here,
    // which differs from it, so the loop goes on until a record has really been written.
    while ((JSON.parse((await storedRecord(page)) ?? "{}") as { user?: string }).user !== "{}") {
      if (Date.now() > deadline) assert.fail("the stored record was not rewritten");
      await page.waitForTimeout(50);
    }

    // The seed was used up by the earlier load, so this one starts from the rewritten record. The
    // injected fault is still installed but finds no marked name to refuse.
    await page.reload();
    await page.getByText(SIGN_IN_TITLE).waitFor();
    assert.equal(await page.getByText("Something went wrong").count(), 0);
    // The boundary caught it: nothing escaped as an uncaught page error.
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("a sign-in the server cannot complete", () => {
  it('alerts, stays on sign-in and keeps no token when "/get-me" answers with a web page', async () => {
    const { context, page } = await atSignIn(env);
    const api = recordApi(page);
    let token = "";
    // Keeps the token from the real login answer, to be compared with the logout header and tried
    // against the server later.
    page.on("response", async (response) => {
      if (response.url().endsWith("/api/auth/login") && response.status() === 200) {
        token = ((await response.json()) as { token: string }).token;
      }
    });
    // The status is 200, so a check of the status alone would take this for success; the body is
    // what cannot be used.
    await page.route("**/api/get-me", (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<!doctype html><html><body><h1>Down for maintenance</h1></body></html>",
      }),
    );

    const loggedOut = page.waitForResponse((r) => r.url().endsWith("/api/auth/logout"));
    await signIn(page);
    await page.getByTestId("alert-title").getByText("Error", { exact: true }).waitFor();
    await page.getByRole("button", { name: "OK" }).click();
    assert.equal(await page.getByTestId("home-screen").count(), 0);
    await page.getByText(SIGN_IN_TITLE).waitFor();

    // Shows that login itself succeeded. With an empty token, the checks for its removal would
    // pass without proving anything.
    assert.ok(token.length > 20);
    await waitForNoStoredToken(page);
    // The token was revoked with the server, not only forgotten here.
    await loggedOut;
    const logout = api.find((r) => r.path === "/auth/logout");
    // The logout must still carry the token, so it cannot be sent after the token has been
    // forgotten.
    assert.equal(logout?.headers.authorization, `Bearer ${token}`);
    // This request comes from the test process, where the page's route does not apply, so the
    // server itself answers whether the token still works.
    const me = await fetch(`${env.stack.baseUrl}/api/get-me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(me.status, 401);

    // With the route lifted, staying on sign-in after the reload comes from having no session, not
    // from the replaced answer.
    await page.unroute("**/api/get-me");
    await page.reload();
    await page.getByText(SIGN_IN_TITLE).waitFor();
    await context.close();
  });

  it("shows the server's message when sign-in is refused for too many attempts", async () => {
    const { context, page } = await atSignIn(env);
    const message = "Too many sign-in attempts. Try again in 60 seconds.";
    await page.route("**/api/auth/login", (route) =>
      route.fulfill({
        status: 429,
        contentType: "application/json",
        headers: { "Retry-After": "60" },
        body: JSON.stringify({ message }),
      }),
    );

    await signIn(page);
    // The title comes from the status and the message from the body, so both parts of the refusal
    // have to reach the alert.
    assert.equal(await page.getByTestId("alert-title").innerText(), "error 429");
    assert.ok((await page.getByTestId("alert-message").innerText()).includes(message));
    await page.getByRole("button", { name: "OK" }).click();
    // Waits until the alert has left the page, so the checks below see what remains after it is
    // dismissed.
    await page.getByTestId("alert-title").waitFor({ state: "detached" });
    await page.getByText(SIGN_IN_TITLE).waitFor();
    assert.equal(await page.getByTestId("home-screen").count(), 0);
    await context.close();
  });
});
