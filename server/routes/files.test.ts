/*
 * Exercises the upload, attach and public download routes over HTTP against a running test server,
 * then checks the two naming helpers directly, without a server. One server, one token and one
 * clock are shared by the HTTP tests, so stored files and attached records pile up from test to
 * test, and several tests compare with a count or list taken at their own start. The usual path is
 * an upload, whose answer carries a uid and, once the file is ready, a public address; then an
 * attach of that uid to the seeded patient; then a fresh read of the patient record. Some tests
 * also look into the storage folder or the database to see what a request left behind.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import { DEMO_EMAIL, DEMO_PATIENT_UUID, ORGANIZATION_MD_UUID, ORGANIZATION_RO_UUID } from "../seed";
import { rawRequest, startTestServer, TEST_NOW, type TestServer } from "../testing";
import { attachmentDisposition, cleanFileName, MAX_UPLOAD_BYTES } from "./files";

interface FileObject {
  uid: string;
  original_name_with_ext: string;
  /**
   * `original` is absent while the file is not ready yet, so readers must allow for undefined.
   */
  files: { original?: { url_public: string; size: string } };
}
const COLLECTIONS = [
  "anamnesis_files",
  "medical_analyses_files",
  "refund_request_files",
  "file_objects",
] as const;
/**
 * Keys come from COLLECTIONS, so a name added there is required here and is also covered by the
 * loop that checks the untouched collections.
 */
type Collections = Record<(typeof COLLECTIONS)[number], FileObject[]>;
interface Failure {
  message: string;
  /**
   * Keyed by form field, or by field and position for list entries, as in "file_object_uids.0".
   * Answers such as the 400 and the 404 carry a message alone, so read this after a 422.
   */
  errors: Record<string, string[]>;
}

/**
 * 48 bytes of plain ASCII, so it can be turned into a string and placed in a hand-written form
 * body without changing.
 */
const PDF = Buffer.from("%PDF-1.7\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Zero bytes behind a PNG head: not a picture that could be shown, but enough for the route, which
 * judges the type by the head of the saved file. A size below the length of PNG_HEAD would cut the
 * head short.
 */
function png(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  PNG_HEAD.copy(bytes);
  return bytes;
}

/** The files kept in the storage folder, partial ones included. */
function storedFiles(server: TestServer): string[] {
  const dir = path.join(server.dir, "files");
  // A folder that does not exist counts as empty, so a starting count can be taken before anything
  // was stored.
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

describe("patient documents", () => {
  let server: TestServer;
  let token: string;
  // Moved forward by the test of the delayed "Files" collection.
  let clock = TEST_NOW.getTime();
  before(async () => {
    server = await startTestServer({
      // Reads `clock` at each call, so assigning to the variable moves the time of the running
      // server.
      now: () => new Date(clock),
      fileReadyDelayMs: 2000,
    });
    token = await server.signIn();
  });
  after(() => server.close());

  // A null type leaves the field out of the form, while "" sends it empty, which selects the
  // "Files" collection. Null content leaves out the file part.
  const upload = async (
    type: string | null,
    content: Buffer | null,
    name = "scan.pdf",
    mime = "application/pdf",
    organization = ORGANIZATION_MD_UUID,
  ) => {
    const form = new FormData();
    if (type !== null) form.append("type", type);
    if (content) form.append("file", new Blob([new Uint8Array(content)], { type: mime }), name);
    // No Content-Type is given here: fetch derives it from the form together with the boundary,
    // and a value set by hand would lack that boundary.
    const response = await fetch(`${server.baseUrl}/api/general/files`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Client-Organization": organization },
      body: form,
    });
    // Typed as the success answer; tests that expect a refusal cast the body to Failure.
    return { status: response.status, body: (await response.json()) as { data: FileObject } };
  };

  // Takes `unknown` so that tests can send values that are not lists or not strings.
  const attach = async (uids: unknown, patient = DEMO_PATIENT_UUID) => {
    const response = await server.api(`/patients/${patient}/attach-files`, {
      method: "POST",
      token,
      organization: ORGANIZATION_MD_UUID,
      body: JSON.stringify({ file_object_uids: uids }),
    });
    return { status: response.status, body: (await response.json()) as Failure };
  };

  const patient = async () => {
    const response = await server.api(`/patients/${DEMO_PATIENT_UUID}`, {
      token,
      organization: ORGANIZATION_MD_UUID,
    });
    return ((await response.json()) as { data: Collections }).data;
  };

  it("files each upload type into its own collection of the patient record", async () => {
    const types = [
      ["anamnesis", "anamnesis_files"],
      ["patient_analyses", "medical_analyses_files"],
      ["patient_refund_request_file", "refund_request_files"],
    ] as const;
    for (const [type, collection] of types) {
      // Snapshots are needed because the server is shared: the record may already hold files from
      // the seed or from earlier uploads.
      const before = await patient();
      const uploaded = await upload(type, PDF, `${type}.pdf`);
      assert.equal(uploaded.status, 201);
      assert.equal(uploaded.body.data.original_name_with_ext, `${type}.pdf`);
      assert.equal((await attach([uploaded.body.data.uid])).status, 200);

      const after = await patient();
      const uids = (record: Collections, name: keyof Collections) =>
        record[name].map((file) => file.uid);
      // Compares whole lists, which also fixes the order: earlier files stay where they were and
      // the new one comes last.
      assert.deepEqual(uids(after, collection), [
        ...uids(before, collection),
        uploaded.body.data.uid,
      ]);
      for (const other of COLLECTIONS.filter((name) => name !== collection)) {
        assert.deepEqual(uids(after, other), uids(before, other), `${type} in ${other}`);
      }
    }
  });

  it("serves a stored document at its public address as a download, without a token", async () => {
    const uploaded = await upload("anamnesis", PDF, "x.pdf");
    // The empty fallback lets a missing address fail in the match below with a readable message.
    const address = uploaded.body.data.files.original?.url_public ?? "";
    // The key is 32 random bytes in base64url without padding: 256 bits at 6 bits a character take
    // 43 characters.
    assert.match(address, /^\/api\/documents\/[A-Za-z0-9_-]{43}\.pdf$/);

    const response = await fetch(`${server.baseUrl}${address}`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get("content-type"), "application/pdf");
    assert.equal(response.headers.get("x-content-type-options"), "nosniff");
    // Anchored at the start alone, because the header goes on with the exact name in its
    // `filename*` form.
    assert.match(
      response.headers.get("content-disposition") ?? "",
      /^attachment; filename="x\.pdf"/,
    );
    assert.match(response.headers.get("content-security-policy") ?? "", /sandbox/);
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), PDF);

    // Another key, another extension for the same key: nothing there.
    for (const wrong of [address.replace(/\/[^/]{4}/, "/AAAA"), address.replace(".pdf", ".png")]) {
      assert.equal((await fetch(`${server.baseUrl}${wrong}`)).status, 404);
    }
  });

  it("keeps a file of exactly 20,000,000 bytes and stores nothing of one byte more", async () => {
    const kept = storedFiles(server).length;
    const atLimit = await upload("", png(MAX_UPLOAD_BYTES), "big.png", "image/png");
    assert.equal(atLimit.status, 201);
    // Exactly one more entry, so no partial file remains beside the finished one.
    assert.equal(storedFiles(server).length, kept + 1);

    const over = await upload("", png(MAX_UPLOAD_BYTES + 1), "bigger.png", "image/png");
    assert.equal(over.status, 422);
    assert.deepEqual((over.body as unknown as Failure).errors.file, [
      "The file may not be greater than 20000 kilobytes.",
    ]);
    // Still the count after the accepted file. The listing includes partial files, so this also
    // shows that the refused upload left no remainder.
    assert.equal(storedFiles(server).length, kept + 1);
  });

  it("tells the type by the content, not by the name or the sent type", async () => {
    const kept = storedFiles(server).length;
    const cases: [string, Buffer, string, string][] = [
      ["a text file renamed .png", Buffer.from("just some notes\n"), "notes.png", "image/png"],
      [
        "an SVG image",
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        "a.svg",
        "image/svg+xml",
      ],
      [
        "an HTML page named .pdf",
        Buffer.from("<!doctype html><script>1</script>"),
        "a.pdf",
        "application/pdf",
      ],
    ];
    for (const [label, content, name, mime] of cases) {
      const refused = await upload("anamnesis", content, name, mime);
      assert.equal(refused.status, 422, label);
      // A refused content type is reported under `file`; the `type` key is for the upload type
      // field.
      assert.ok((refused.body as unknown as Failure).errors.file, label);
    }
    assert.equal(storedFiles(server).length, kept);

    // A real PNG sent under a PDF name is kept, named and served as the PNG it is.
    const renamed = await upload("anamnesis", png(64), "poly\u202Elmth.html", "text/html");
    assert.equal(renamed.status, 201);
    // The direction mark U+202E goes first, giving "polylmth.html"; then "html" is cut as an
    // extension that does not fit the content, and "png" takes its place.
    assert.equal(renamed.body.data.original_name_with_ext, "polylmth.png");
    const address = renamed.body.data.files.original?.url_public ?? "";
    assert.match(address, /\.png$/);
    const served = await fetch(`${server.baseUrl}${address}`);
    assert.equal(served.headers.get("content-type"), "image/png");
    assert.match(served.headers.get("content-disposition") ?? "", /filename="polylmth\.png"/);
  });

  it("answers a malformed form with 400 and keeps nothing of it", async () => {
    // Keeps the names and not just a count, so one file replaced by another would be noticed too.
    const kept = storedFiles(server);
    // Ends after the header line; the extra line break that each body adds makes the blank line
    // between part headers and content.
    const part = (name: string, extra = "") =>
      `--x\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n`;
    const cases: [string, string, string][] = [
      ["no boundary", "multipart/form-data", `${part("type")}\r\nanamnesis\r\n--x--\r\n`],
      [
        "no closing delimiter after the file",
        "multipart/form-data; boundary=x",
        `${part("type")}\r\nanamnesis\r\n${part("file", '; filename="a.pdf"')}\r\n${PDF.toString()}`,
      ],
      [
        "no closing delimiter after a field",
        "multipart/form-data; boundary=x",
        `${part("type")}\r\nanamnesis`,
      ],
      ["no part at all", "multipart/form-data; boundary=x", "just text"],
    ];
    for (const [what, contentType, body] of cases) {
      // Sends the body and Content-Type exactly as written, which a FormData request cannot do,
      // since it builds a complete form with its own boundary.
      const answer = await rawRequest(`${server.baseUrl}/api/general/files`, {
        method: "POST",
        headers: {
          Authorization: `Bearer ${token}`,
          "Client-Organization": ORGANIZATION_MD_UUID,
          "Content-Type": contentType,
        },
        body,
      });
      assert.equal(answer.status, 400, what);
      assert.deepEqual(JSON.parse(answer.body.toString()), {
        message: "The upload is not a well-formed multipart form.",
      });
    }
    // Matters most for the second case, where the file part had begun before the form broke off.
    assert.deepEqual(storedFiles(server), kept);
  });

  it("answers 404 for a document whose stored file is gone and 500 for one cut short", async () => {
    const stored = async () => {
      const uploaded = await upload("anamnesis", PDF, "x.pdf");
      // The name on disk has to come from the database, as the public address is built from a
      // separate key.
      const { storage_name: name } = server.db
        .prepare("SELECT storage_name FROM file_objects WHERE uid = ?")
        .get(uploaded.body.data.uid) as { storage_name: string };
      const address = `${server.baseUrl}${uploaded.body.data.files.original?.url_public ?? ""}`;
      return { file: path.join(server.dir, "files", name), address };
    };
    const gone = await stored();
    fs.rmSync(gone.file);
    const missing = await rawRequest(gone.address);
    assert.equal(missing.status, 404);
    assert.deepEqual(JSON.parse(missing.body.toString()), { message: "Not found." });

    const short = await stored();
    // Leaves 38 of the 48 bytes while the database row still says 48. The route hands that
    // recorded size to the storage when opening the file, so the mismatch can be noticed before
    // anything is sent.
    fs.truncateSync(short.file, PDF.length - 10);
    const damaged = await rawRequest(short.address);
    assert.equal(damaged.status, 500);
    assert.deepEqual(JSON.parse(damaged.body.toString()), { message: "Server Error" });
    // The route sets the download headers after the file has opened, so the error answer must not
    // carry them.
    assert.equal(damaged.headers["content-disposition"], undefined);
  });

  it("refuses uploads without a file, with an unknown type, or without a token", async () => {
    const missing = await upload("anamnesis", null);
    assert.equal(missing.status, 422);
    assert.ok((missing.body as unknown as Failure).errors.file);
    const unknownType = await upload("passport", PDF);
    assert.equal(unknownType.status, 422);
    assert.ok((unknownType.body as unknown as Failure).errors.type);

    // Built by hand because the `upload` helper sends the token with each request.
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(PDF)]), "a.pdf");
    const anonymous = await fetch(`${server.baseUrl}/api/general/files`, {
      method: "POST",
      body: form,
    });
    assert.equal(anonymous.status, 401);
  });

  it("attaches only this organisation's files that no other patient holds", async () => {
    // Same user and token but another organisation, so a later refusal comes from the organisation
    // and not from the user.
    const foreign = await upload(
      "anamnesis",
      PDF,
      "ro.pdf",
      "application/pdf",
      ORGANIZATION_RO_UUID,
    );
    // Without this check a failed upload would give no usable uid, and the refusal below would
    // prove nothing.
    assert.equal(foreign.status, 201);
    // The third value is the expected error key. A value that is no list of 1 to 20 entries is
    // refused as a whole; a bad entry is named by its position, so `[42]` fails at
    // "file_object_uids.0".
    const cases: [string, unknown, string][] = [
      ["an unknown uid", ["00000000-0000-0000-0000-000000000000"], "file_object_uids.0"],
      ["another organisation's file", [foreign.body.data.uid], "file_object_uids.0"],
      ["not a list", "abc", "file_object_uids"],
      ["an empty list", [], "file_object_uids"],
      ["a number", [42], "file_object_uids.0"],
    ];
    for (const [label, uids, key] of cases) {
      const refused = await attach(uids);
      assert.equal(refused.status, 422, label);
      assert.ok(refused.body.errors[key], label);
    }
  });

  it("offers a file of the Files collection only after its processing delay", async () => {
    const uploaded = await upload("", PDF, "later.pdf");
    assert.equal(uploaded.body.data.files.original, undefined);
    // Attaching does not wait for the delay; the record lists the file at once, just without an
    // address.
    assert.equal((await attach([uploaded.body.data.uid])).status, 200);
    // Reads the record anew at each call, so the same expression shows the state before and after
    // the clock moves.
    const last = () => patient().then((record) => record.file_objects.at(-1));
    assert.equal((await last())?.uid, uploaded.body.data.uid);
    assert.equal((await last())?.files.original, undefined);

    // Lands exactly on the ready time, upload time plus 2000 ms, so the file must be offered at
    // that instant and not just after it. The clock is not set back, so later tests run with the
    // moved time.
    clock += 2000;
    assert.match((await last())?.files.original?.url_public ?? "", /\.pdf$/);
  });

  it("tells the patient's other doctors of attached documents, not the user who attached them", async () => {
    const countFor = (userId: number) =>
      (
        server.db
          .prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?")
          .get(userId) as {
          n: number;
        }
      ).n;
    const me = server.db.prepare("SELECT id FROM users WHERE email = ?").get(DEMO_EMAIL) as {
      id: number;
    };
    // Finds someone who stands first (position 0) in an appointment of this patient and is not the
    // uploader, matching whom the route notifies. One such doctor is enough.
    const doctor = server.db
      .prepare(
        `SELECT au.user_id AS id FROM appointments a
         JOIN patients p ON p.id = a.patient_id AND p.uuid = ?
         JOIN appointment_users au ON au.appointment_id = a.id AND au.position = 0
         WHERE au.user_id <> ? LIMIT 1`,
      )
      .get(DEMO_PATIENT_UUID, me.id) as { id: number } | undefined;
    // Stops with a clear message if the seed data has no such doctor, and narrows the type for the
    // lines below.
    assert.ok(doctor, "the seeded patient sees another doctor too");
    // Counted beforehand, as attachments in earlier tests may already have produced notifications.
    const [mine, theirs] = [countFor(me.id), countFor(doctor.id)];
    const uploaded = await upload("anamnesis", PDF, "consent.pdf");
    assert.equal((await attach([uploaded.body.data.uid])).status, 200);
    assert.equal(countFor(doctor.id), theirs + 1);
    assert.equal(countFor(me.id), mine);
  });
});

describe("names of stored documents", () => {
  // Each row holds the name sent, the extension found in the content and the name kept.
  // "report.2024" keeps its ending because an extension must start with a letter to be replaced.
  // For 300 letters, 255 - 3 - 1 leaves 251 for the stem, so the result with ".pdf" is 255 long.
  const cases: [string, string, string][] = [
    ["../../x.pdf", "pdf", "x.pdf"],
    ["C:\\Users\\a\\scan.pdf", "pdf", "scan.pdf"],
    ["a\u0000b\u001f.pdf", "pdf", "ab.pdf"],
    ["a\u0085b\u200f\u2066.pdf", "pdf", "ab.pdf"],
    ["invoice\u202Efdp.exe", "pdf", "invoicefdp.pdf"],
    ["half\ud800.pdf", "pdf", "half.pdf"],
    ["..", "pdf", "document.pdf"],
    ["", "pdf", "document.pdf"],
    [".png", "png", "document.png"],
    ["scan.pdf. ", "pdf", "scan.pdf"],
    ["Ștefan.pdf", "pdf", "Ștefan.pdf"],
    ["poly.html", "png", "poly.png"],
    ["photo.pdf", "png", "photo.png"],
    ["scan", "pdf", "scan.pdf"],
    ["report.2024", "pdf", "report.2024.pdf"],
    ["photo.JPG", "jpg", "photo.JPG"],
    ["photo.jpeg", "jpg", "photo.jpeg"],
    [`${"a".repeat(300)}.pdf`, "pdf", `${"a".repeat(251)}.pdf`],
  ];
  // Titles escape what a terminal would reorder or hide.
  const shown = (name: string) =>
    JSON.stringify(name.length > 40 ? `${name.slice(0, 8)}…${name.slice(-8)}` : name).replace(
      /[^\x20-\x7e]/g,
      (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
    );
  // One test per row, so a failure names the row and the others still run.
  for (const [sent, extension, kept] of cases) {
    it(`keeps ${shown(sent)} holding ${extension} as ${shown(kept)}`, () => {
      assert.equal(cleanFileName(sent, extension), kept);
    });
  }

  it("names the download plainly and exactly", () => {
    // In the fallback, "Ș" and both quotes become underscores, since a quote would end the quoted
    // value early. The exact name carries them percent-encoded, "Ș" as its two UTF-8 bytes C8 98.
    assert.equal(
      attachmentDisposition('Ștefan "a".pdf'),
      `attachment; filename="_tefan _a_.pdf"; filename*=UTF-8''%C8%98tefan%20%22a%22.pdf`,
    );
  });
});
