import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectAccessible,
  textFontFamilies,
  recordApi,
  signIn,
  journeyEnvironment,
  waitForStoredSession,
  watchErrors,
} from "./harness";
import { atSignIn } from "./openings";

const env = journeyEnvironment();

describe("the sign-in form", () => {
  it("asks for both fields on an untouched form and sends nothing", async () => {
    const { context, page } = await atSignIn(env);
    await expectAccessible(page, "the sign-in screen");
    const api = recordApi(page);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByText("The email field is required").waitFor();
    await page.getByText("The password field is required").waitFor();
    assert.equal(api.filter((r) => r.path === "/auth/login").length, 0);
    await context.close();
  });

  it("checks the address as it is typed, and shows the server's answer to a wrong password", async () => {
    const { context, page } = await atSignIn(env);
    const email = page.getByLabel("Email address");
    await email.fill("demo@molarix");
    await page.getByText("The email must be a valid email address").waitFor();
    await email.fill(DEMO_EMAIL);
    await page.getByText("The email must be a valid email address").waitFor({ state: "detached" });

    await page.getByLabel("Password", { exact: true }).fill("wrong-password");
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByText("These credentials do not match our records.").waitFor();
    await expectAccessible(page, "the sign-in screen with the server's errors");
    await context.close();
  });

  it("signs in once the wrong password is corrected, the e-mail left as it was", async () => {
    const { context, page } = await atSignIn(env);
    const api = recordApi(page);
    await signIn(page, DEMO_EMAIL, "wrong-password");
    const refusal = page.getByText("These credentials do not match our records.");
    await refusal.waitFor();
    await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
    await refusal.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByTestId("home-screen").waitFor();
    assert.equal(api.filter((r) => r.path === "/auth/login").length, 2);
    await context.close();
  });

  it("goes from the e-mail to the password with Enter or Tab, and signs in with Enter", async () => {
    const { context, page } = await atSignIn(env);
    const email = page.getByLabel("Email address");
    const password = page.getByLabel("Password", { exact: true });
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);

    // Tab passes from one entry straight to the other: their boxes are no stops.
    await email.focus();
    await page.keyboard.press("Tab");
    assert.equal(await focusedLabel(), "Password");

    await email.fill(DEMO_EMAIL);
    await email.press("Enter");
    assert.equal(await focusedLabel(), "Password");
    // Enter in the e-mail field sends nothing yet.
    assert.equal(await page.getByTestId("home-screen").count(), 0);

    await password.fill(DEMO_PASSWORD);
    await password.press("Enter");
    await page.getByTestId("home-screen").waitFor();
    await context.close();
  });

  it("shows the loader and takes no text while the request runs", async () => {
    const { context, page } = await atSignIn(env);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/auth/login", async (route) => {
      await held;
      await route.continue();
    });
    await page.getByLabel("Email address").fill(DEMO_EMAIL);
    await page.getByLabel("Password", { exact: true }).fill("molarix-demo");
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByTestId("sign-in-loader").waitFor();
    assert.equal(await page.getByLabel("Email address").isEditable(), false);
    assert.equal(await page.getByRole("button", { name: "Sign in" }).isDisabled(), true);
    release();
    await page.getByTestId("home-screen").waitFor();
    await context.close();
  });
});

describe("a signed-in session", () => {
  it("lands on the dashboard with the header's buttons, the unread badge and the initials", async () => {
    const { context, page } = await atSignIn(env);
    const errors = watchErrors(page);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    await page.getByText("Dashboard", { exact: true }).waitFor();
    for (const text of ["Patients", "Plans", "Appointments", "Tasks", "Logout"]) {
      await page.getByRole("button", { name: text, exact: true }).first().waitFor();
    }
    await page.getByText("Country: Molarix Moldova").waitFor();
    await page.getByRole("button", { name: "Calendar" }).waitFor();
    await expectAccessible(page, "the dashboard");
    assert.equal(await page.getByTestId("notification-badge").innerText(), "5");
    assert.equal(await page.getByTestId("user-button").innerText(), "DR");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("survives a reload without the sign-in screen and keeps the token out of plain storage", async () => {
    const { context, page } = await atSignIn(env);
    let token = "";
    page.on("response", async (response) => {
      if (response.url().endsWith("/api/auth/login") && response.status() === 200) {
        token = ((await response.json()) as { token: string }).token;
      }
    });
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    assert.ok(token.length > 20);

    // Watch every change of the page from its first byte: the sign-in screen must never show.
    await context.addInitScript(() => {
      const flag = window as unknown as { sawLogin?: boolean };
      new MutationObserver(() => {
        if (document.body?.innerText.includes("Login to Your account")) flag.sawLogin = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await waitForStoredSession(page);
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    assert.equal(
      await page.evaluate(() => (window as unknown as { sawLogin?: boolean }).sawLogin ?? false),
      false,
    );

    const stored = await page.evaluate(async () => {
      const texts: string[] = [];
      for (const area of [localStorage, sessionStorage]) {
        for (let i = 0; i < area.length; i++)
          texts.push(`${area.key(i)}=${area.getItem(area.key(i)!)}`);
      }
      const databases = await indexedDB.databases();
      for (const { name } of databases) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve) => {
            const request = db.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result);
          });
          for (const value of values) {
            texts.push(
              JSON.stringify(value, (_k, v) =>
                v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                  ? new TextDecoder().decode(v as ArrayBuffer)
                  : v,
              ),
            );
          }
        }
        db.close();
      }
      return texts.join("\n");
    });
    assert.ok(stored.length > 0);
    assert.equal(stored.includes(token), false);
    await context.close();
  });

  it("draws every text in one font family: headers, tab bar, inputs and body alike", async () => {
    const { context, page } = await atSignIn(env);
    const onSignIn = await textFontFamilies(page);
    assert.equal(onSignIn.length, 1, `sign-in screen: ${onSignIn.join(" | ")}`);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    await page.getByText("Dashboard", { exact: true }).waitFor();
    const onDashboard = await textFontFamilies(page);
    assert.deepEqual(onDashboard, onSignIn);
    // A header with a text title.
    await page.getByRole("button", { name: "Country: Molarix Moldova" }).click();
    await page.getByText("Select country").waitFor();
    assert.deepEqual(await textFontFamilies(page), onSignIn);
    await context.close();
  });
});
