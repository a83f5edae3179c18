import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import { journeyEnvironment, phoneContext, signIn } from "./harness";
import { DEMO_PATIENT_NAME } from "../server/seed";

const env = journeyEnvironment();

// The seeded day: 09:00–09:10 and 09:15–09:45 in "Cabinet 1" of Molarix Centru. A tap on the free
// quarter 9:45 starts at 09:10, the end of the first appointment that ends in that hour (the day
// has no appointment ending at 09:40 next to a free cell of the same hour).
const TAPPED = "Free time 9:45";

async function openSheet() {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await page.goto(env.stack.baseUrl);
  await signIn(page);
  await page.getByTestId("home-screen").waitFor();
  await page.getByTestId("tab-appointments").click();
  await page.getByTestId("calendar-screen").waitFor();
  await page.getByRole("button", { name: TAPPED }).click();
  await page.getByTestId("new-appointment").waitFor();
  await page.getByRole("button", { name: "Open sheet" }).click();
  return { context, page };
}

const field = (page: Page, caption: string) => page.getByTestId(`${caption} row`);
const openField = (page: Page, caption: string) =>
  field(page, caption).getByRole("button", { name: "Open" }).click();
const sheetSave = (page: Page) =>
  page.getByTestId("new-appointment").getByRole("button", { name: "Save" });

async function chooseClinicAndCabinet(page: Page, cabinet: string) {
  await chooseClinic(page);
  await openField(page, "Cabinet");
  await page.getByRole("button", { name: cabinet, exact: true }).click();
  await page.getByRole("button", { name: "Save" }).last().click();
}

async function chooseClinic(page: Page) {
  await openField(page, "Clinic");
  await page.getByRole("button", { name: "Molarix Centru" }).click();
  // The sheet is collapsed again when the clinics screen closes over it.
  const reopen = page.getByRole("button", { name: "Open sheet" });
  await reopen.waitFor();
  await reopen.click();
}

async function choosePatient(page: Page) {
  await openField(page, "Customer name");
  await page.getByLabel("Search").last().fill(DEMO_PATIENT_NAME);
  await page
    .getByTestId("patients-list")
    .getByRole("button", { name: DEMO_PATIENT_NAME })
    .first()
    .click();
}

function countCreates(page: Page) {
  const calls: number[] = [];
  page.on("response", (response) => {
    if (response.request().method() === "POST" && /\/api\/appointments$/.test(response.url())) {
      calls.push(response.status());
    }
  });
  return calls;
}

describe("booking an appointment", () => {
  it("books from a free cell: services set the length, a tooth is counted, the card appears", async () => {
    const { context, page } = await openSheet();
    const creates = countCreates(page);
    assert.ok(await page.getByRole("button", { name: "Start 09:10" }).isVisible());
    assert.ok(await page.getByRole("button", { name: "Duration 00:30" }).isVisible());
    await chooseClinicAndCabinet(page, "Ortodonție");
    await choosePatient(page);

    await openField(page, "Add service");
    await page.getByLabel("Search").last().fill("Coroană provizorie");
    await page.getByRole("checkbox", { name: "Coroană provizorie" }).click();
    await page.getByLabel("Search").last().fill("Tratament carie profundă");
    await page.getByRole("checkbox", { name: "Tratament carie profundă" }).click();
    await page.getByRole("button", { name: "Save" }).last().click();
    await page.getByRole("button", { name: "Duration 01:15" }).waitFor();

    await page.getByRole("button", { name: "Teeth of service 1" }).click();
    await page.getByText("Please select the teeth you need").waitFor();
    await page.getByRole("checkbox", { name: "Tooth 11" }).click();
    await page.getByRole("button", { name: "Save" }).last().click();
    assert.equal(await page.getByRole("button", { name: "Teeth of service 1" }).innerText(), "1");
    // Every cabinet of the seeded clinic is taken somewhere before 10:25: book the first line alone.
    await page.getByRole("button", { name: "Remove service 2" }).click();
    await page.getByRole("button", { name: "Duration 00:30" }).waitFor();

    // A double press makes one appointment.
    const answer = page.waitForResponse(
      (r) => r.request().method() === "POST" && /\/api\/appointments$/.test(r.url()),
    );
    await sheetSave(page).dblclick();
    const created = await answer;
    assert.equal(created.status(), 201, await created.text());
    await page.getByTestId("new-appointment").waitFor({ state: "detached" });
    assert.deepEqual(creates, [201]);
    assert.equal(await page.getByTestId("new-appointment-outline").count(), 0);
    await page.getByText("09:10 - 09:40").first().waitFor();
    await context.close();
  });

  it("asks for the clinic and the cabinet and sends nothing", async () => {
    const { context, page } = await openSheet();
    const creates = countCreates(page);
    await sheetSave(page).click();
    await page.getByText("The clinic ids field is required").waitFor();
    await page.getByText("The cabinet id field is required").waitFor();
    assert.deepEqual(creates, []);
    await context.close();
  });

  it("shows a closing manager complaint under its field until another manager is chosen", async () => {
    const { context, page } = await openSheet();
    await page.route(/\/api\/appointments$/, (route) =>
      route.request().method() === "POST"
        ? route.fulfill({
            status: 422,
            contentType: "application/json",
            body: JSON.stringify({
              message: "invalid",
              errors: { manager_id: ["The selected manager id is invalid."] },
            }),
          })
        : route.fallback(),
    );
    await chooseClinicAndCabinet(page, "Chirurgie");
    await choosePatient(page);
    await sheetSave(page).click();
    const message = page.getByText("The selected manager id is invalid.");
    await message.waitFor();
    await openField(page, "Closing manager");
    await page.getByTestId("closers-list").getByRole("button").first().click();
    await message.waitFor({ state: "detached" });
    await context.close();
  });

  it("refuses a cabinet booked at that time and creates nothing", async () => {
    // The first journey booked 09:10–09:40 in "Ortodonție".
    const { context, page } = await openSheet();
    const creates = countCreates(page);
    await chooseClinicAndCabinet(page, "Ortodonție");
    await choosePatient(page);
    await sheetSave(page).click();
    await page.getByText("The cabinet is already booked at this time").waitFor();
    assert.deepEqual(creates, [422]);
    assert.ok(await page.getByTestId("new-appointment").isVisible());
    await context.close();
  });

  it("refuses a length past the working day with a toast", async () => {
    const { context, page } = await openSheet();
    await page.getByRole("button", { name: "Duration 00:30" }).click();
    for (let hour = 0; hour < 10; hour++) {
      await page.getByRole("button", { name: "Later hours" }).click();
    }
    await page.getByRole("button", { name: "Confirm", exact: true }).click();
    await page.getByText("It is impossible to set the duration").waitFor();
    await page.getByText("after the end of the working day").waitFor();
    assert.ok(await page.getByRole("button", { name: "Duration 00:30" }).isVisible());
    await context.close();
  });
});
