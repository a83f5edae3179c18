/*
 * Runs the real server over HTTP against a seeded database and a files folder, and checks how much
 * each user may upload, how long unattached uploads live and what a start cleans up. Each
 * server-backed suite makes one stack, starts it and throws it away at the end, so its tests share
 * one clock, one database and one folder, and run in order. Time moves only when a test advances
 * the stack's clock, which the running server reads on each call. A restart is a stop followed by
 * a start over the same data. The last suite needs no server: it checks how the quota settings are
 * read.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { FastifyInstance } from "fastify";

import { buildServer } from "./app";
import { issueToken } from "./auth";
import type { Db } from "./db";
import { DEMO_PATIENT_UUID, ORGANIZATION_MD_UUID } from "./seed";
import { readUploadQuota } from "./settings";
import { seededDatabase, TEST_NOW } from "./testing";
import { UPLOAD_LIFETIME_MS } from "./uploads";

/**
 * 48 bytes long, so twelve of them come to 576 bytes and stay under the first suite's 1000-byte
 * limit.
 */
const PDF = Buffer.from("%PDF-1.7\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");

/**
 * Pads the small document with spaces to exactly `size` bytes, so a test can spend a known share
 * of the byte quota. The opening bytes stay those of a PDF; a `size` under 48 would cut the
 * document short.
 */
function pdfOf(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x20);
  PDF.copy(bytes);
  return bytes;
}

/**
 * `retryAfter` is the raw header, null when the answer has none. A refusal is read through
 * `body.message`, a created upload through `body.data.uid`, which `attach` takes.
 */
interface Uploaded {
  status: number;
  retryAfter: string | null;
  body: { message?: string; data?: { uid: string } };
}

/** The real server over one seeded database and files folder, which outlive it (a restart). */
class Stack {
  /**
   * Milliseconds. It belongs to the stack and not to the server, so a restart goes on from the
   * moment a test has moved it to.
   */
  clock = TEST_NOW.getTime();
  readonly logged: string[] = [];
  app: FastifyInstance | undefined;
  baseUrl = "";

  constructor(
    readonly db: Db,
    readonly dir: string,
  ) {}

  get filesDir(): string {
    return path.join(this.dir, "files");
  }

  /**
   * Builds a new server over the stack's database and folder. Without `quota` the limits are left
   * to the server.
   */
  async start(quota?: { filesPerDay?: number; bytesPerDay?: number }): Promise<void> {
    const app = buildServer({
      db: this.db,
      // Reads the field at each call, so moving `clock` takes effect in a server that is already
      // running.
      now: () => new Date(this.clock),
      files: { dir: this.filesDir, readyDelayMs: 0, quota },
    });
    // The start's sweep reports on the server's log; the tests read what it says.
    Object.assign(app.log, {
      // Put in place before `listen`, so that what is logged while the server comes up is caught.
      // The logger may be called with a message alone or with an object first, hence the two
      // forms.
      info: (first: unknown, message?: string) => this.logged.push(message ?? String(first)),
    });
    // Port 0 lets the system pick a free one; the address returned is the only place where the
    // chosen port is known, and it changes with each start.
    this.baseUrl = await app.listen({ host: "127.0.0.1", port: 0 });
    this.app = app;
  }

  /**
   * Leaves the database and folder as they are, ready for another `start`. Clearing `app` makes a
   * second call harmless, as when `dispose` follows a test that has stopped the server itself.
   */
  async stop(): Promise<void> {
    await this.app?.close();
    this.app = undefined;
  }

  /** A token for any staff member of the organisation; each user has a quota of their own. */
  tokenOf(email: string): string {
    const { id } = this.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as {
      id: number;
    };
    // Issued at the test clock's time, the same time the server goes by.
    return issueToken(this.db, id, new Date(this.clock));
  }

  /**
   * Ordered by user id, so a position names the same user in each test of a suite. Tests rely on
   * this to pick a user whose quota is still untouched, or one already used up.
   */
  staffEmails(count: number): string[] {
    return (
      this.db
        .prepare(
          `SELECT u.email FROM users u JOIN user_organizations m ON m.user_id = u.id
           WHERE m.organization_id = 1 ORDER BY u.id LIMIT ?`,
        )
        .all(count) as { email: string }[]
    ).map((row) => row.email);
  }

  /**
   * Sends a real multipart request. No Content-Type is set by hand, because `fetch` has to write
   * it with the boundary it chose. The request is longer than `content` by the form's own text,
   * which matters wherever the quota goes by the request's length.
   */
  async upload(token: string, content: Buffer, type = "anamnesis"): Promise<Uploaded> {
    const form = new FormData();
    form.append("type", type);
    form.append("file", new Blob([new Uint8Array(content)], { type: "application/pdf" }), "a.pdf");
    const response = await fetch(`${this.baseUrl}/api/general/files`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Client-Organization": ORGANIZATION_MD_UUID },
      body: form,
    });
    return {
      status: response.status,
      retryAfter: response.headers.get("retry-after"),
      body: (await response.json()) as Uploaded["body"],
    };
  }

  async attach(token: string, uid: string): Promise<number> {
    const response = await fetch(`${this.baseUrl}/api/patients/${DEMO_PATIENT_UUID}/attach-files`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${token}`,
        "Client-Organization": ORGANIZATION_MD_UUID,
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ file_object_uids: [uid] }),
    });
    return response.status;
  }

  /**
   * Sorted so that two listings can be compared directly. Partial files are listed too, so an
   * equal listing also proves that a refused upload left no `.part` behind. A folder not yet
   * created counts as empty.
   */
  storedFiles(): string[] {
    return fs.existsSync(this.filesDir) ? fs.readdirSync(this.filesDir).sort() : [];
  }

  records(): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM file_objects").get() as { n: number }).n;
  }
}

async function newStack(): Promise<Stack> {
  const { db, dir } = await seededDatabase();
  return new Stack(db, dir);
}

/**
 * The server is closed before the database it uses. The cleanup runs even if closing fails, and
 * the failure still reaches the caller.
 */
function dispose(stack: Stack): Promise<void> {
  return stack.stop().finally(() => {
    stack.db.close();
    fs.rmSync(stack.dir, { recursive: true, force: true });
  });
}

describe("the upload quota", () => {
  let stack: Stack;
  before(async () => {
    stack = await newStack();
    // Small files reach the count first (12 × 48 = 576 bytes), while two files of 600 bytes pass
    // the byte limit long before the twelfth file.
    await stack.start({ filesPerDay: 12, bytesPerDay: 1000 });
  });
  after(() => dispose(stack));

  it("refuses the file past the daily count with 429 and the limit, and keeps nothing of it", async () => {
    const [email] = stack.staffEmails(1);
    const token = stack.tokenOf(email ?? "");
    // One after another, so each is recorded before the next begins. The thirteenth then finds 12
    // recorded files against a limit of 12.
    for (let i = 0; i < 12; i += 1) assert.equal((await stack.upload(token, PDF)).status, 201);
    const kept = stack.storedFiles();
    const refused = await stack.upload(token, PDF);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.message, "You may upload at most 12 files a day.");
    assert.deepEqual(stack.storedFiles(), kept);
  });

  it("refuses the bytes past the daily amount, even sent by parallel uploads", async () => {
    // The first user's count was used up by the test before; the third and fourth users start with
    // nothing.
    const [, , third, fourth] = stack.staffEmails(4);
    const bytesRefused = "You may upload at most 1000 bytes a day.";
    const one = stack.tokenOf(third ?? "");
    assert.equal((await stack.upload(one, pdfOf(600))).status, 201);
    const kept = stack.storedFiles();
    const over = await stack.upload(one, pdfOf(600));
    assert.deepEqual([over.status, over.body.message], [429, bytesRefused]);
    assert.deepEqual(stack.storedFiles(), kept);

    const parallel = stack.tokenOf(fourth ?? "");
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => stack.upload(parallel, pdfOf(300))),
    );
    const created = answers.filter((answer) => answer.status === 201);
    // Three files of 300 bytes make 900 and a fourth would make 1200, so three is the ceiling.
    // Each upload under way holds its whole request's length, so fewer may get in at once, but the
    // first finds the quota empty.
    assert.ok(created.length >= 1 && created.length <= 3, `${created.length} created`);
    for (const answer of answers.filter((a) => a.status !== 201)) {
      assert.deepEqual([answer.status, answer.body.message], [429, bytesRefused]);
    }
    assert.ok(stack.storedFiles().every((name) => !name.endsWith(".part")));
    assert.equal(stack.storedFiles().length, kept.length + created.length);
  });

  it("counts each user apart and over the last 24 hours", async () => {
    // The first user still has the twelve uploads of the first test, all made before the clock
    // moved. This test depends on running after it.
    const [first, second] = stack.staffEmails(2);
    const other = stack.tokenOf(second ?? "");
    assert.equal((await stack.upload(other, PDF)).status, 201, "another user's own quota");

    const token = stack.tokenOf(first ?? "");
    // One second short of a day: the window reaches back to a second before those uploads and
    // still counts them. Two seconds more puts them outside it.
    stack.clock += 24 * 60 * 60 * 1000 - 1000;
    assert.equal((await stack.upload(token, PDF)).status, 429, "still within the day");
    stack.clock += 2000;
    assert.equal((await stack.upload(token, PDF)).status, 201, "a day after");
  });
});

describe("parallel uploads at the quota's edge", () => {
  const QUOTA = 1_000_000;
  const refusedText = `You may upload at most ${QUOTA} bytes a day.`;
  let stack: Stack;
  let emails: string[];
  // Each test below takes a different one of these users, so what one test uploads doesn't eat
  // into the quota of the next.
  before(async () => {
    stack = await newStack();
    await stack.start({ bytesPerDay: QUOTA });
    emails = stack.staffEmails(4);
  });
  after(() => dispose(stack));

  /** The bytes a user's recorded uploads hold. */
  const recordedBytes = (email: string) =>
    (
      stack.db
        .prepare(
          `SELECT COALESCE(SUM(f.size), 0) AS bytes FROM file_objects f
           JOIN users u ON u.id = f.uploaded_by WHERE u.email = ?`,
        )
        .get(email) as { bytes: number }
    ).bytes;

  it("admits as many as fit, refuses the rest with Retry-After, and tells the truth", async () => {
    const token = stack.tokenOf(emails[0] ?? "");
    // 64 % used, 36 % left: three of four parallel uploads of a little under 12 % fit.
    assert.equal((await stack.upload(token, pdfOf(640_000))).status, 201);
    // 640,000 + 3 × 119,000 = 997,000, which leaves 3,000 bytes for the form text of the three
    // requests. A fourth file would bring the total to 1,116,000.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => stack.upload(token, pdfOf(119_000))),
    );
    // Sorted because which of the parallel uploads is refused isn't fixed.
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [201, 201, 201, 429]);
    const refused = answers.find((answer) => answer.status === 429);
    assert.equal(refused?.body.message, refusedText);
    // The first upload, made at the clock's second, leaves the 24 hours a second after that.
    const wait = Number(refused?.retryAfter);
    assert.equal(wait, 24 * 60 * 60 + 1);
    // Exactly 24 hours on, the first uploads sit on the edge of the window and still count, so one
    // second of waiting remains. The second added below takes all four out together, as they were
    // made at the same clock time.
    stack.clock += (wait - 1) * 1000;
    const early = await stack.upload(token, pdfOf(119_000));
    assert.deepEqual([early.status, early.retryAfter], [429, "1"]);
    stack.clock += 1000;
    assert.equal((await stack.upload(token, pdfOf(119_000))).status, 201, "after the wait");
  });

  it("admits a burst from a fresh user up to the quota, never past it", async () => {
    const email = emails[1] ?? "";
    const token = stack.tokenOf(email);
    const size = 50_000;
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => stack.upload(token, pdfOf(size))),
    );
    // 20 files of 50,000 bytes fill the quota exactly. Twenty requests held at once would pass it
    // by their form text, so 19 is also right; the twentieth gets in only if earlier ones have
    // been recorded at their files' true size by then.
    const created = answers.filter((answer) => answer.status === 201).length;
    // Each holds its request's length, a few hundred bytes more than its file.
    assert.ok(created >= QUOTA / size - 1 && created <= QUOTA / size, `${created} admitted`);
    assert.ok(recordedBytes(email) <= QUOTA);
    for (const answer of answers.filter((a) => a.status !== 201)) {
      assert.equal(answer.status, 429);
      assert.equal(answer.body.message, refusedText);
      assert.ok(Number(answer.retryAfter) > 0, `Retry-After: ${answer.retryAfter}`);
    }
    assert.ok(stack.storedFiles().every((name) => !name.endsWith(".part")));
  });

  it("gives the room of a failed upload back", async () => {
    const token = stack.tokenOf(emails[2] ?? "");
    assert.equal((await stack.upload(token, pdfOf(600_000))).status, 201);
    // Refused for its type after it arrived: its 300 KB are free again, again and again.
    for (let i = 0; i < 3; i += 1) {
      // Room left behind by one failure would make the next attempt 600,000 + 300,000 + 300,000
      // bytes and turn its 422 into a 429.
      assert.equal((await stack.upload(token, pdfOf(300_000), "no such type")).status, 422);
    }
    assert.equal((await stack.upload(token, pdfOf(300_000))).status, 201);
  });
});

describe("uploads never attached", () => {
  let stack: Stack;
  before(async () => {
    stack = await newStack();
    await stack.start();
  });
  after(() => dispose(stack));

  it("expire after 24 hours with their stored files; attached ones stay", async () => {
    const [email] = stack.staffEmails(1);
    const token = stack.tokenOf(email ?? "");
    const attached = await stack.upload(token, PDF);
    const left = await stack.upload(token, PDF);
    assert.equal(await stack.attach(token, attached.body.data?.uid ?? ""), 200);
    // Hides the imported `before` hook inside this test.
    const before = stack.storedFiles();
    assert.equal(before.length, 2);

    stack.clock += UPLOAD_LIFETIME_MS + 1000;
    // The server has not restarted yet, so the lifetime must hold while it runs and not just at
    // the next start.
    assert.equal(await stack.attach(token, left.body.data?.uid ?? ""), 422, "gone already");

    // The new server sees the same records and files with the clock past the lifetime, so its
    // sweep removes the unattached upload.
    await stack.stop();
    await stack.start();
    const uids = (stack.db.prepare("SELECT uid FROM file_objects").all() as { uid: string }[]).map(
      (row) => row.uid,
    );
    assert.ok(uids.includes(attached.body.data?.uid ?? ""));
    assert.ok(!uids.includes(left.body.data?.uid ?? ""));
    assert.equal(stack.storedFiles().length, 1);
    assert.ok(before.includes(stack.storedFiles()[0] ?? ""));
  });
});

describe("the start of the server", () => {
  let stack: Stack;
  before(async () => {
    // Not started here: the test has to write files into the folder between a stop and a start.
    stack = await newStack();
  });
  after(() => dispose(stack));

  it("removes interrupted uploads and stored files without a record, and says how many", async () => {
    await stack.start();
    const [email] = stack.staffEmails(1);
    const token = stack.tokenOf(email ?? "");
    const kept = await stack.upload(token, PDF);
    assert.equal(kept.status, 201);
    assert.equal(await stack.attach(token, kept.body.data?.uid ?? ""), 200);
    const recorded = stack.storedFiles();
    await stack.stop();

    // Names of 32 hexadecimal digits, such as 31 zeros and a 4 for `name(4)`. The sweep takes
    // files of this form for its own, while `notes.txt` is neither removed nor counted.
    const name = (n: number) => n.toString(16).padStart(32, "0");
    const leftovers = [`${name(1)}.part`, `${name(2)}.part`, `${name(3)}.part`, name(4), name(5)];
    for (const file of [...leftovers, "notes.txt"]) {
      fs.writeFileSync(path.join(stack.filesDir, file), "left behind");
    }
    // Emptied in place, as the field is readonly; the first start's lines would otherwise be
    // compared too.
    stack.logged.length = 0;
    await stack.start();
    assert.deepEqual(stack.storedFiles(), [...recorded, "notes.txt"].sort());
    assert.deepEqual(
      stack.logged.filter((line) => line.startsWith("Uploaded documents swept")),
      [
        "Uploaded documents swept: 0 unattached uploads expired, 3 partial uploads and 2 files without a record removed",
      ],
    );
    // The token dates from before the restart and still opens a patient's page of data after the
    // sweep.
    const served = await fetch(`${stack.baseUrl}/api/patients/${DEMO_PATIENT_UUID}`, {
      headers: { Authorization: `Bearer ${token}`, "Client-Organization": ORGANIZATION_MD_UUID },
    });
    assert.equal(served.status, 200);
  });
});

describe("the upload quota settings", () => {
  it("takes what is set and leaves the rest to the defaults", () => {
    assert.deepEqual(readUploadQuota({}), {});
    // The strict comparison tells an absent key from one set to undefined, so a setting left to
    // the default must be missing from the result.
    assert.deepEqual(readUploadQuota({ UPLOAD_FILES_PER_DAY: "50", UPLOAD_BYTES_PER_DAY: "" }), {
      filesPerDay: 50,
    });
    assert.deepEqual(readUploadQuota({ UPLOAD_BYTES_PER_DAY: "1000000" }), {
      bytesPerDay: 1_000_000,
    });
    // Zero, negative, fractional and non-numeric values are refused, not replaced by a default,
    // and the error names the variable at fault.
    for (const bad of ["0", "-1", "1.5", "many"]) {
      assert.throws(() => readUploadQuota({ UPLOAD_FILES_PER_DAY: bad }), /UPLOAD_FILES_PER_DAY/);
    }
  });
});
