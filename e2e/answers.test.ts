import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { expectAccessible, journeyEnvironment } from "./harness";
import { signedIn } from "./openings";

const env = journeyEnvironment();

/**
 * Compares the path alone, so the list matches with or without a search query. The same function
 * must be given to route and unroute, since unroute finds the handler by it.
 */
const isPatientsList = (url: URL) => url.pathname === "/api/patients";

describe("answers the app cannot read", () => {
  it("tells the user once, keeps the screen drawn, and the next answer is shown", async () => {
    const { context, page, errors } = await signedIn(env);

    // A 200 whose patients come as one record, not a list: no row of it can be drawn. (One odd
    // patient in a list is only left out.)
    await page.route(isPatientsList, (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({
          data: { id: 1, uuid: "p-1", name: { first: "Ion" } },
          links: null,
          meta: { current_page: 1, last_page: 1, per_page: 20, total: 1 },
        }),
      }),
    );
    await page.getByTestId("tab-patients").click();
    await page.getByTestId("alert-title").getByText("Error", { exact: true }).waitFor();
    assert.equal(
      await page.getByTestId("alert-message").textContent(),
      "The server's answer could not be read",
    );
    await page.getByRole("button", { name: "OK" }).click();
    assert.equal(await page.getByTestId("alert-title").count(), 0);
    await page.getByTestId("patients-list").waitFor();
    assert.equal(await page.getByText("Something went wrong").count(), 0);
    // The dialog's empty modal layer fades out after the press.
    await page.waitForFunction(() => !document.querySelector("[aria-modal]"), null, {
      timeout: 5_000,
    });
    await expectAccessible(page, "the Patients tab after an unreadable answer");

    // The back office answers properly again: a search shows its rows.
    await page.unroute(isPatientsList);
    const answered = page.waitForResponse((r) => isPatientsList(new URL(r.url())));
    await page.getByLabel("Search").fill("a");
    await answered;
    await page.getByTestId("patients-list").getByRole("button").first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
