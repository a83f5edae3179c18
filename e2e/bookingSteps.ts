// The steps the booking journeys share: the sheet opened from a tapped cell, the form's fields,
// the pickers, and what was sent.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { DEMO_EMAIL, shownDay } from "./harness";
import { openAppointments, painted, signedIn, visibleCards, type JourneyEnv } from "./openings";
import { DEMO_BOOKING, DEMO_PATIENT_NAME } from "../server/seed";

/** Signs in, opens today's calendar once its cards are drawn and taps a cell (a free one by default). */
export async function openSheet(
  env: JourneyEnv,
  email: string,
  tapped?: string,
  { from }: { from?: string } = {},
) {
  const { context, page } = await signedIn(env, { email });
  const agenda = await openAppointments<Record<string, { appointments: unknown[] }>>(page);
  if ((agenda[await shownDay(page)]?.appointments.length ?? 0) > 0) {
    await visibleCards(page).first().waitFor();
  }
  await painted(page);
  await page
    .getByRole("button", { name: `Free time ${tapped ?? (await firstFreeCell(page, from))}` })
    .click();
  await page.getByTestId("new-appointment").waitFor();
  await page.getByRole("button", { name: "Open sheet" }).click();
  return { context, page };
}

export const openDemoSheet = (env: JourneyEnv, tapped: string = DEMO_BOOKING.tapped) =>
  openSheet(env, DEMO_EMAIL, tapped);

export const field = (page: Page, caption: string) => page.getByTestId(`${caption} row`);
export const openField = (page: Page, caption: string) =>
  field(page, caption).getByRole("button", { name: "Open" }).click();
export const valueOf = (page: Page, caption: string) =>
  page.getByLabel(caption, { exact: true }).inputValue();
export const sheetSave = (page: Page) =>
  page.getByTestId("new-appointment").getByRole("button", { name: "Save" });

export async function chooseClinicAndCabinet(page: Page, cabinet: string) {
  await openField(page, "Clinic");
  await page.getByRole("button", { name: DEMO_BOOKING.clinic }).click();
  await page.getByTestId("new-appointment").waitFor();
  await openField(page, "Cabinet");
  await page.getByRole("button", { name: cabinet, exact: true }).click();
  await page.getByRole("button", { name: "Save" }).last().click();
}

export async function choosePatient(page: Page) {
  await openField(page, "Customer name");
  await page.getByLabel("Search").last().fill(DEMO_PATIENT_NAME);
  await page
    .getByTestId("patients-list")
    .getByRole("button", { name: DEMO_PATIENT_NAME })
    .first()
    .click();
}

/**
 * The length dialled `hours` on from 00:30 and confirmed: refused with the working day's toast,
 * the length left as it was.
 */
export async function lengthPastWorkingDayRefused(page: Page, hours: number) {
  await page.getByRole("button", { name: "Duration 00:30" }).click();
  for (let hour = 0; hour < hours; hour++) {
    await page.getByRole("button", { name: "Later hours" }).click();
  }
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await page.getByText("It is impossible to set the duration").waitFor();
  await page.getByText("after the end of the working day").waitFor();
  assert.ok(await page.getByRole("button", { name: "Duration 00:30" }).isVisible());
}

export const isCreate = (method: string, url: string) =>
  method === "POST" && /\/api\/appointments$/.test(url);

/** The methods and paths of the patient updates and bookings sent, in order. */
export function recordSaves(page: Page) {
  const sent: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (
      isCreate(request.method(), request.url()) ||
      (request.method() === "PATCH" && path.startsWith("/api/patients/"))
    ) {
      sent.push(`${request.method()} ${path.replace(/[0-9a-f-]{36}$/, "{uuid}")}`);
    }
  });
  return sent;
}

/** Searches the services picker and ticks the one service found, once the answer is drawn. */
export async function tickService(page: Page, title: string) {
  await page.getByLabel("Search").last().fill(title);
  // A row tapped while the list is swapped for the search's answer could be another one.
  await page.waitForFunction(
    ({ title }) => {
      const found = document.querySelectorAll('[data-testid="services-list"] [role="checkbox"]');
      return found.length === 1 && found[0]!.getAttribute("aria-label") === title;
    },
    { title },
  );
  await page.getByRole("checkbox", { name: title }).click();
  await page.getByRole("checkbox", { name: title, checked: true }).waitFor();
}

export function countCreates(page: Page) {
  const calls: number[] = [];
  page.on("response", (response) => {
    if (isCreate(response.request().method(), response.url())) calls.push(response.status());
  });
  return calls;
}

/**
 * The first cell of the visible hours that no card covers, at or after `from` ("15:00"), for a
 * day whose cards are random.
 */
export async function firstFreeCell(page: Page, from = "0:00"): Promise<string> {
  const [fromHour = 0, fromMinute = 0] = from.split(":").map(Number);
  const label = await page.evaluate(
    (earliest) => {
      for (const cell of document.querySelectorAll<HTMLElement>('[aria-label^="Free time "]')) {
        if (cell.getAttribute("aria-disabled") === "true") continue;
        const [hour = "0", minute = "0"] = (cell.getAttribute("aria-label") ?? "")
          .replace("Free time ", "")
          .split(":");
        if (Number(hour) * 60 + Number(minute) < earliest) continue;
        cell.scrollIntoView({ block: "center" });
        const box = cell.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit && cell.contains(hit)) return cell.getAttribute("aria-label");
      }
      return null;
    },
    fromHour * 60 + fromMinute,
  );
  assert.ok(label, `a free cell from ${from} is in sight`);
  return label.replace("Free time ", "");
}

/** A message shown in the form itself (a screen reader's copy of it stands beside the form). */
export const formText = (page: Page, text: string) =>
  page.getByTestId("booking-details").getByText(text, { exact: true });
