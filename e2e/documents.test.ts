/*
 * Drives the patient documents screen in a real browser against the journey's own back office:
 * adding files from each tab, refusing some, scanning images into a PDF, and opening or saving
 * what is stored. Tests start from openPatientDocuments, which gives a signed-in page and the
 * patient's uuid, and hand files over through addThrough. They then check the screen together with
 * the traffic, either by waiting for single requests or through the list recordFlow fills. One
 * stack and its database serve the whole file, so an upload can still be there in a later test.
 * Listeners and routes go in before the press that sets the traffic off.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { PDFDocument } from "pdf-lib";
import type { BrowserContext, Page, Request } from "playwright-core";

import { expectAccessible, journeyEnvironment, PHONE } from "./harness";
import { openDocuments, signedIn } from "./openings";

/**
 * Still an empty object at this point: the stack and browser are set in a before hook, so
 * env.stack and env.browser can be read inside a test but not while the file loads.
 */
const env = journeyEnvironment();

const PATIENT_NAME = "Ștefan Țurcanu";
const PHONE_WIDTH = PHONE.width;
/**
 * Holds the PDF signature and an end marker but no page, which is enough where a test checks
 * names, collections and content type. The scan test counts pages and so builds its document from
 * real images.
 */
const PDF_HEAD = "%PDF-1.7\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n";

interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}
const pdf = (name: string): FilePayload => ({
  name,
  mimeType: "application/pdf",
  buffer: Buffer.from(PDF_HEAD),
});

interface Opened {
  context: BrowserContext;
  page: Page;
  uuid: string;
  errors: string[];
}

/** Signed in, through the Patients tab and the patient's card, to the documents. */
async function openPatientDocuments(): Promise<Opened> {
  const { context, page, errors } = await signedIn(env);
  const uuid = await openDocuments(page, PATIENT_NAME, "stefan turcanu");
  return { context, page, uuid, errors };
}

/** The add menu's item, then the files given to the chooser it opens. */
async function addThrough(page: Page, item: string, files: FilePayload | FilePayload[]) {
  // The wait starts before the presses and is awaited only after them: the chooser event fires
  // during the second press, and a wait begun later would miss it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Add a document" }).click();
  await page.getByRole("button", { name: item, exact: true }).click();
  await (await chooser).setFiles(files);
}

/** The requests of the documents flow, with the moment each left. */
function recordFlow(page: Page, uuid: string) {
  // The caller gets this array while it is still empty and the listener goes on filling it, so it
  // has to be read after the steps it should cover. Requests sent before recordFlow was called are
  // not in it.
  const sent: { at: number; method: string; path: string; request: Request }[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    const path = url.pathname;
    // The prefix on the patient's path takes in both the record itself and its attach-files call,
    // so callers still have to tell them apart by path and method.
    if (
      path === "/api/general/files" ||
      path.startsWith(`/api/patients/${uuid}`) ||
      path.startsWith("/api/documents/")
    ) {
      sent.push({ at: Date.now(), method: request.method(), path, request });
    }
  });
  return sent;
}

/** The file of a multipart body, by its part's name. */
function filePart(body: Buffer): { name: string; type: string; bytes: Buffer } {
  // Latin-1 turns each byte into exactly one character, so an index in the text is also an offset
  // in the buffer. UTF-8 would shift the offsets as soon as the file held a byte above 127. A file
  // name outside ASCII would not read back as written, so the names compared here are plain.
  const text = body.toString("latin1");
  const head = /name="file"; filename="([^"]*)"\r\nContent-Type: ([^\r]*)\r\n\r\n/.exec(text);
  assert.ok(head, "no file part");
  // The content starts right after the blank line that ends the part's headers. For a.pdf sent as
  // application/pdf the match is 64 characters long, so a match at index 150 puts the first byte
  // at 214.
  const start = head.index + head[0].length;
  // The body's first line is the delimiter with its leading dashes. The line break before its next
  // occurrence belongs to the delimiter, so the file's bytes stop ahead of that break.
  const boundary = text.slice(0, text.indexOf("\r\n"));
  const end = text.indexOf(`\r\n${boundary}`, start);
  return { name: head[1] ?? "", type: head[2] ?? "", bytes: body.subarray(start, end) };
}

/**
 * Each row holds the tab's title, the type field its upload must carry, and the key of the patient
 * record where the file must land. The order matters too: a row's index is the number in the
 * list's test id, so Refund is documents-2.
 */
const TABS = [
  ["Anamnesis", "anamnesis", "anamnesis_files"],
  ["Analyses", "patient_analyses", "medical_analyses_files"],
  ["Refund", "patient_refund_request_file", "refund_request_files"],
  ["Files", "", "file_objects"],
] as const;

describe("patient documents", () => {
  it("uploads from each tab into its own collection, with the progress panel", async () => {
    const { context, page, uuid, errors } = await openPatientDocuments();
    await expectAccessible(page, "the documents");
    await page.getByRole("button", { name: "Add a document" }).click();
    // A dialog once it has slid in: react-native-web gives the role only then.
    await page.getByRole("dialog", { name: "Add a document" }).waitFor();
    await expectAccessible(page, "the add menu");
    // addThrough opens the menu itself, so the one opened for the accessibility check is closed
    // first.
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    // Held back a moment, so the panel can be seen while the upload runs.
    await page.route("**/api/general/files", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    for (const [title, type, collection] of TABS) {
      const name = `${collection}-${Date.now()}.pdf`;
      await page.getByRole("tab", { name: title }).click();
      // This wait and the two after it are set up before the file is added, because they see only
      // traffic that comes later. The reload is matched on the exact pathname and on GET, which
      // keeps the attach-files response from being taken for it.
      const upload = page.waitForRequest((r) => r.url().endsWith("/api/general/files"));
      const attached = page.waitForResponse((r) =>
        r.url().endsWith(`/patients/${uuid}/attach-files`),
      );
      const reloaded = page.waitForResponse(
        (r) =>
          new URL(r.url()).pathname === `/api/patients/${uuid}` && r.request().method() === "GET",
      );
      await addThrough(page, "Select a document", pdf(name));

      await page.getByText("Uploading...").waitFor();
      await page.getByRole("progressbar", { name: "Upload progress" }).waitFor();
      // A request without a body becomes an empty buffer, so the match below fails with a readable
      // message instead of a null error.
      const body = (await upload).postDataBuffer() ?? Buffer.alloc(0);
      // The line breaks on both sides pin the field's whole value: a longer type that merely
      // starts with the expected one does not match.
      assert.match(body.toString("latin1"), new RegExp(`name="type"\\r\\n\\r\\n${type}\\r\\n`));
      assert.equal(filePart(body).name, name);
      assert.equal((await attached).status(), 200);
      const record = (await (await reloaded).json()) as {
        data: Record<string, { original_name_with_ext: string }[]>;
      };
      // Looks through all four collections, not just the expected one: the name must be in its own
      // and absent from the other three. A key missing from the record counts as an empty list.
      for (const [, , other] of TABS) {
        const names = (record.data[other] ?? []).map((file) => file.original_name_with_ext);
        assert.equal(names.includes(name), other === collection, `${name} in ${other}`);
      }
      await page
        .getByTestId(`documents-${TABS.findIndex(([t]) => t === title)}`)
        .getByRole("button", { name })
        .waitFor();
      // The panel must be gone before the next round, or that round's wait for the same text could
      // be met by this upload's panel.
      await page.getByText("Uploading...").waitFor({ state: "hidden" });
    }
    await expectAccessible(page, "the documents with a file in each tab");
    assert.deepEqual(errors, []);
    // A failed assertion skips this line; the context then ends when the after hook closes the
    // browser.
    await context.close();
  });

  it("shortens a long name in the middle, keeping its extension, under a header with its margin", async () => {
    const { context, page } = await openPatientDocuments();
    const name = "a-rather-long-refund-request-document-name-for-the-clinic.pdf";
    await page.getByRole("tab", { name: "Refund" }).click();
    await addThrough(page, "Select a document", pdf(name));
    const row = page.getByTestId("documents-2").getByRole("button", { name });
    await row.waitFor();
    // The row draws the name as two neighbouring texts: a start that may be clipped and an end
    // that carries the extension. textContent gives the full text even where the drawing is cut,
    // so the joined parts must equal the name while the widths tell what is really visible.
    const line = await row.evaluate((element) => {
      const texts = [...element.querySelectorAll<HTMLElement>("[dir=auto]")];
      const end = texts.find((text) => text.textContent?.trim().endsWith(".pdf"))!;
      const start = texts[texts.indexOf(end) - 1]!;
      const box = element.getBoundingClientRect();
      const endBox = end.getBoundingClientRect();
      return {
        shown: (start.textContent! + end.textContent!).trim(),
        endText: end.textContent!.trim(),
        startCut: start.scrollWidth > start.clientWidth,
        endInside: endBox.left >= box.left && endBox.right <= box.right,
        endWhole: end.scrollWidth <= end.clientWidth,
      };
    });
    assert.equal(line.shown, name);
    assert.ok(line.endText.endsWith(".pdf"));
    assert.deepEqual(
      { startCut: line.startCut, endInside: line.endInside, endWhole: line.endWhole },
      { startCut: true, endInside: true, endWhole: true },
    );
    await expectAccessible(page, "the documents with a long name");

    // The add button stands as far from the edge as the right buttons of the screen beneath.
    const rightGap = (box: { x: number; width: number } | null) =>
      PHONE_WIDTH - (box!.x + box!.width);
    // The gap is the phone's width less the button's right edge: a button at x 319 and 40 wide
    // would leave 375 - 359 = 16.
    const add = rightGap(await page.getByRole("button", { name: "Add a document" }).boundingBox());
    await page.getByLabel("Back", { exact: true }).last().click();
    await page.getByTestId("patient-details").waitFor();
    const user = rightGap(
      await page.getByTestId("user-button").filter({ visible: true }).boundingBox(),
    );
    // Without this, two buttons both flush with the edge would pass the comparison below with
    // equal gaps of 0.
    assert.ok(user > 0, "the patient screen's buttons keep clear of the edge");
    assert.equal(add, user);
    await context.close();
  });

  it("refuses a 25,000,000-byte file and a text file before sending them", async () => {
    const { context, page, uuid } = await openPatientDocuments();
    const sent = recordFlow(page, uuid);
    // 25,000,000 bytes is over the limit whether 20 mb is counted as 20,000,000 or as 20,971,520.
    const cases: [FilePayload, string, string][] = [
      [
        { name: "big.pdf", mimeType: "application/pdf", buffer: Buffer.alloc(25_000_000, 0x25) },
        "Bad image size",
        "Maximum file size 20 mb",
      ],
      [
        { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("just notes\n") },
        "Bad image format",
        "Maximum file size 20 mb, accepted formats: PNG, JPG, BMP, PDF",
      ],
    ];
    for (const [file, title, message] of cases) {
      await addThrough(page, "Select a document", file);
      await page.getByTestId("alert-title").getByText(title, { exact: true }).waitFor();
      assert.equal(await page.getByTestId("alert-message").innerText(), message);
      await page.getByRole("button", { name: "OK" }).click();
      // The alert has to leave before the next round can reach the add menu.
      await page.getByTestId("alert-title").waitFor({ state: "hidden" });
    }
    // The recorder also keeps patient requests, so the check is narrowed to the upload path, where
    // nothing may have been sent for either file.
    assert.deepEqual(
      sent.filter((r) => r.path === "/api/general/files"),
      [],
    );
    await context.close();
  });

  it("scans three page images into one PDF of three pages, and opens the stored document", async () => {
    const { context, page, uuid, errors } = await openPatientDocuments();
    const sent = recordFlow(page, uuid);
    // Each image is cut from the current screen 100 pixels further down, so the last one spans 200
    // to 600 and stays within the phone's 812. Promise.all keeps the pages in order whichever
    // screenshot finishes first.
    const pages = await Promise.all(
      [0, 1, 2].map(async (n) => ({
        name: `page-${n}.png`,
        mimeType: "image/png",
        buffer: await page.screenshot({ clip: { x: 0, y: n * 100, width: 300, height: 400 } }),
      })),
    );
    const uploaded = page.waitForResponse((r) => r.url().endsWith("/api/general/files"));
    await addThrough(page, "Scan a document", pages);
    const stored = (
      (await (await uploaded).json()) as {
        data: { original_name_with_ext: string; files: { original: { url_public: string } } };
      }
    ).data;
    // The fixed 7 and the 8, 9, a or b after it are the version and variant digits of a version 7
    // UUID.
    assert.match(
      stored.original_name_with_ext,
      /^molarix-document-[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.pdf$/,
    );
    // What the back office keeps is one PDF of the three pages.
    const kept = await fetch(`${env.stack.baseUrl}${stored.files.original.url_public}`);
    assert.equal(kept.headers.get("content-type"), "application/pdf");
    const scanned = await PDFDocument.load(new Uint8Array(await kept.arrayBuffer()));
    assert.equal(scanned.getPageCount(), 3);

    const row = page
      .getByTestId("documents-0")
      .getByRole("button", { name: stored.original_name_with_ext });
    await row.waitFor();
    await page.getByText("Uploading...").waitFor({ state: "hidden" });
    const tab = context.waitForEvent("page");
    await row.click();
    const viewer = await tab;
    await viewer.waitForURL(/^blob:/);
    // Shown by the browser's PDF viewer, under the page's policy, which the blob inherits.
    await viewer.waitForLoadState();
    assert.equal(await viewer.evaluate(() => document.contentType), "application/pdf");
    // The fetch of the kept file above ran in the test's own process, so the request found here is
    // the one the page made when the row was pressed. It must carry no Authorization header.
    const download = sent.find((r) => r.path.startsWith("/api/documents/"));
    assert.ok(download, "the document was fetched");
    assert.equal(download.request.headers().authorization, undefined);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("opens the document's tab within the press, before the download, and saves it when the tab is refused", async () => {
    const { context, page, errors } = await openPatientDocuments();
    const name = `opened-${Date.now()}.pdf`;
    await addThrough(page, "Select a document", pdf(name));
    const row = page.getByTestId("documents-0").getByRole("button", { name });
    await row.waitFor();
    await page.getByText("Uploading...").waitFor({ state: "hidden" });

    // The download is held back: the tab must already be open while it waits.
    let release: () => void = () => {};
    // A promise's executor runs at once, so release already holds the real resolver before the
    // route can be hit.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/documents/**", async (route) => {
      await held;
      await route.continue();
    });
    const tab = context.waitForEvent("page");
    await row.click();
    const viewer = await tab;
    // The download is still held here, so a blank address shows that the tab did not wait for the
    // document. A null opener means the tab has no handle on the app's page.
    assert.equal(viewer.url(), "about:blank");
    assert.equal(await viewer.evaluate(() => window.opener), null);
    release();
    await viewer.waitForURL(/^blob:/);
    await viewer.waitForLoadState();
    assert.equal(await viewer.evaluate(() => document.contentType), "application/pdf");
    await viewer.close();

    // A browser that refuses the tab: the document is saved, and the user is told.
    await page.evaluate(() => {
      // Stands for a popup blocker, for which window.open returns null. The replacement lasts as
      // long as this page does, so the part that needs a real tab comes first.
      window.open = () => null;
    });
    const download = page.waitForEvent("download");
    await row.click();
    assert.equal((await download).suggestedFilename(), name);
    await page
      .getByText("The browser refused a new tab: the document was saved as a download")
      .waitFor();
    await expectAccessible(page, "the documents, telling of a refused tab");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("reloads the patient exactly once more, 4 s later, after an upload to Files", async () => {
    const { context, page, uuid } = await openPatientDocuments();
    const sent = recordFlow(page, uuid);
    await page.getByRole("tab", { name: "Files" }).click();
    const name = `later-${Date.now()}.pdf`;
    await addThrough(page, "Select a document", pdf(name));
    await page.getByTestId("documents-3").getByRole("button", { name }).waitFor();
    // The first reload has already drawn the row, so the second is due about 4 s into this wait.
    // The remaining 2.5 s or so leave room for an unwanted third one to be counted.
    await page.waitForTimeout(6500);

    const attach = sent.find((r) => r.path.endsWith("/attach-files"));
    assert.ok(attach);
    // Only reads of the record itself that left after the attach call count, which leaves out the
    // loads made while opening the screen.
    const reloads = sent.filter(
      (r) => r.method === "GET" && r.path === `/api/patients/${uuid}` && r.at > attach.at,
    );
    assert.equal(reloads.length, 2);
    const gap = (reloads[1]?.at ?? 0) - (reloads[0]?.at ?? 0);
    // Times are taken as the events reach the test, so the bounds allow for some drift: reloads at
    // 1,200 and 5,230 ms give 4,030 and pass, while 3,800 or 5,000 would fail.
    assert.ok(gap >= 3900 && gap < 5000, `second reload ${gap} ms after the first`);
    await context.close();
  });

  it("keeps a server's file name a plain name, and saves an SVG instead of showing it", async () => {
    const { context, page, uuid } = await openPatientDocuments();
    const base = `${env.stack.baseUrl}/api/documents`;
    const served: Record<string, [string, string]> = {
      [`${base}/evil-path.pdf`]: ["text/plain", "not a document"],
      [`${base}/control.pdf`]: ["text/plain", "not a document either"],
      [`${base}/drawing.svg`]: [
        "image/svg+xml",
        '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      ],
    };
    await page.route(`${base}/*`, (route) => {
      // Answers come from the table by full address and the back office is not asked; an address
      // outside the table gets an empty text.
      const [type, body] = served[route.request().url()] ?? ["text/plain", ""];
      return route.fulfill({ status: 200, contentType: type, body });
    });
    const file = (uid: string, name: string, address: string) => ({
      uid,
      original_name_with_ext: name,
      files: { original: { url_public: address, size: "1 KB" } },
    });
    // The patient record comes back with three crafted documents in "Files".
    await page.route(`**/api/patients/${uuid}`, async (route) => {
      // The real record is fetched and only its file_objects list is replaced, so the rest of the
      // screen keeps its data. The pattern ends at the uuid, so the attach-files call passes
      // through unchanged.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data.file_objects = [
        file("c1", "../../x.pdf", `${base}/evil-path.pdf`),
        file("c2", "a\u0000b.pdf", `${base}/control.pdf`),
        file("c3", "drawing.svg", `${base}/drawing.svg`),
      ];
      await route.fulfill({ response, json: body });
    });
    // A fresh record: an upload's reload brings the crafted documents in.
    await page.getByRole("tab", { name: "Files" }).click();
    await addThrough(page, "Select a document", pdf("trigger.pdf"));
    const list = page.getByTestId("documents-3");
    // The uploaded trigger.pdf never shows in this list, since each reload is answered with the
    // three entries above; the last of them is awaited instead.
    await list.getByRole("button", { name: "drawing.svg" }).waitFor();

    // A press opens a tab at once, before the type is known; one for a document that may not be
    // shown is closed without ever leaving its blank page.
    const tabs: Page[] = [];
    const shownInTab: string[] = [];
    context.on("page", (tab) => {
      tabs.push(tab);
      tab.on("framenavigated", (frame) => {
        if (frame.url() !== "about:blank") shownInTab.push(frame.url());
      });
    });
    // The row shows the name as the server gave it, while the saved name loses its folders in the
    // first case and its NUL character in the second. The third name is already plain and stays as
    // it is.
    const cases: [string, string][] = [
      ["../../x.pdf", "x.pdf"],
      ["a\u0000b.pdf", "ab.pdf"],
      ["drawing.svg", "drawing.svg"],
    ];
    for (const [shown, saved] of cases) {
      const download = page.waitForEvent("download");
      await list.getByRole("button", { name: shown }).click();
      assert.equal((await download).suggestedFilename(), saved);
    }
    // Both checks below depend on tab events that may arrive after the last download, so late ones
    // get a moment to come in.
    await page.waitForTimeout(300);
    assert.deepEqual(shownInTab, [], "nothing was rendered in a tab");
    assert.ok(
      tabs.every((tab) => tab.isClosed()),
      "every tab opened for them was closed",
    );
    await context.close();
  });
});
