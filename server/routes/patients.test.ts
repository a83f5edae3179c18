/*
 * Drives the patient endpoints through a test server and compares the answers with the database
 * behind it. One server, its rows and one token are shared by the tests in order, so a patient
 * created or changed by one is there for the next. A helper adds the token and a default
 * organisation to a request. Search results are checked against a second, plainer matcher over
 * rows read by SQL, and refused changes by comparing the whole row before and after. The test that
 * saves changes to the shared patient row comes last.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { searchKey } from "../search";
import {
  DEMO_PATIENT_NAME,
  DEMO_PATIENT_UUID,
  LIMITED_EMAIL,
  ORGANIZATION_MD_UUID,
  ORGANIZATION_RO_UUID,
  PATIENTS_PER_ORGANIZATION,
} from "../seed";
import { moldovanIdnpControl, romanianCnpControl } from "../seed/patients";
import { startTestServer, type JsonInit, type TestServer } from "../testing";

interface Patient {
  id: number;
  uuid: string;
  name: string;
  email: string | null;
  phone: string | null;
  country_type: string | null;
  cnp: string | null;
  client_code: string | null;
  status: string;
  sources: number[];
  interested_in_item_ids: number[];
  recommended_by: number | null;
  patient_recommended_by: { uuid: string } | null;
  birth_date: string | null;
  /**
   * Optional because the plain record goes without visits_count; the test of a single record asks
   * for target=appointment before it reads these figures and lists.
   */
  visits_count?: number;
  balance?: number;
  balance_outgoing_amount?: number;
  last_visits?: unknown[];
  treatment_plans?: unknown[];
}
interface Page<T> {
  data: T[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}
/**
 * The keys of errors are field names, at times composite ones such as "sources.1" or
 * "patient.phone", and each holds a list of messages.
 */
interface Failure {
  message: string;
  errors: Record<string, string[]>;
}

describe("patients", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  after(() => server.close());

  // The default organisation also applies when a caller passes undefined, as search does. The
  // token stands after the spread and so replaces one given in init; a test that needs another
  // user or no token has to use server.api.
  const call = <T>(path: string, { organization = ORGANIZATION_MD_UUID, ...init }: JsonInit = {}) =>
    server.json<T>(path, { ...init, token, organization });
  // A page of 1000 lets one answer hold all the matches, which the comparison with the full scan
  // needs. Without the encoding, the plus of "+373" would be read as a space.
  const search = (text: string, organization?: string) =>
    call<Page<Patient>>(`/patients?per_page=1000&search=${encodeURIComponent(text)}`, {
      organization,
    });

  it("pages each organisation's patients by 20 and never shows another's", async () => {
    const md = await call<Page<Patient>>("/patients");
    assert.equal(md.status, 200);
    assert.equal(md.body.data.length, 20);
    assert.equal(md.body.meta.per_page, 20);
    assert.ok(md.body.meta.total >= PATIENTS_PER_ORGANIZATION);
    assert.ok(md.body.meta.total >= 5000);

    const ro = await call<Page<Patient>>("/patients?per_page=1000", {
      organization: ORGANIZATION_RO_UUID,
    });
    // Ids are compared rather than names, as two organisations may well have patients of the same
    // name.
    const roIds = new Set(ro.body.data.map((patient) => patient.id));
    assert.ok(md.body.data.every((patient) => !roIds.has(patient.id)));

    // A patient of another organisation is answered like one that does not exist, with 404 on
    // reading as well as on changing.
    const foreign = await call<Failure>(`/patients/${DEMO_PATIENT_UUID}`, {
      organization: ORGANIZATION_RO_UUID,
    });
    assert.equal(foreign.status, 404);
    const patch = await call<Failure>(`/patients/${DEMO_PATIENT_UUID}`, {
      method: "PATCH",
      body: { email: "x@example.com" },
      organization: ORGANIZATION_RO_UUID,
    });
    // The route checks edit_patient before it looks for the patient, so a 404 here means that the
    // user may edit and the organisation alone stood in the way.
    assert.equal(patch.status, 404);
  });

  it("requires a token", async () => {
    // Goes past the helper, which would add the token.
    const response = await server.api("/patients", { organization: ORGANIZATION_MD_UUID });
    assert.equal(response.status, 401);
  });

  // Every answer is checked against a plain scan of the organisation's rows.
  const everyone = () =>
    server.db
      .prepare(
        `SELECT p.id, p.name, p.email, p.phone, p.client_code FROM patients p
         JOIN organizations o ON o.id = p.organization_id WHERE o.uuid = ?`,
      )
      .all(ORGANIZATION_MD_UUID) as {
      id: number;
      name: string;
      email: string | null;
      phone: string | null;
      client_code: string | null;
    }[];
  // The oracle: every word in the folded name, e-mail or client code, or the digits in the phone.
  const matches = (text: string, row: ReturnType<typeof everyone>[number]) => {
    // Empty e-mails and codes are dropped before joining, so that no "null" gets into the text
    // searched.
    const key = searchKey([row.name, row.email, row.client_code].filter(Boolean).join(" "));
    // The words may stand in any order and in different fields: "stefan turcanu" asks for two
    // terms, and each has to occur somewhere in the key.
    const terms = searchKey(text).trim().split(/\s+/);
    // Brings both ways of writing a number to digits that a stored 37369123456 contains: "069 123
    // 456" becomes 69123456 and "+373 69 123 456" becomes 37369123456.
    const digits = text.replace(/[\s+]/g, "").replace(/^0+/, "");
    // The phone counts only when the whole text comes down to three or more digits. "md-000001"
    // keeps its letters, so it can match through the key alone.
    return (
      terms.every((term) => key.includes(term)) ||
      (/^\d{3,}$/.test(digits) && (row.phone ?? "").includes(digits))
    );
  };
  const searches: [string, string][] = [
    ["a name without diacritics", "stefan turcanu"],
    ["a name in capitals with diacritics", "ȘTEFAN ȚURCANU"],
    ["part of an e-mail", "stefan.turcanu@"],
    ["a client code", "md-000001"],
    ["a national phone number", "069 123 456"],
    ["an international phone number", "+373 69 123 456"],
  ];
  for (const [what, text] of searches) {
    it(`finds the demo patient by ${what}, and exactly the matching others`, async () => {
      const { status, body } = await search(text);
      assert.equal(status, 200);
      // If the demo patient is not found, the name is undefined and the comparison fails, so
      // presence and name are checked at once.
      assert.equal(body.data.find((p) => p.uuid === DEMO_PATIENT_UUID)?.name, DEMO_PATIENT_NAME);
      const expected = everyone()
        .filter((row) => matches(text, row))
        .map((row) => row.id);
      // Both sides are sorted by number because the default sort compares as text and would put 10
      // before 9. The order of the answer itself is left open.
      assert.deepEqual(
        body.data.map((patient) => patient.id).sort((a, b) => a - b),
        expected.sort((a, b) => a - b),
      );
    });
  }

  it("answers a search over 5,000 patients quickly (benchmark, not asserted)", async () => {
    // A first search outside the timing, so that one-time costs of the first run do not count in
    // the figure printed.
    await search("stefan");
    const started = performance.now();
    const { body } = await search("stefan");
    const elapsed = performance.now() - started;
    console.log(
      `patients search "stefan" over ${body.meta.total} matches: ${elapsed.toFixed(1)} ms`,
    );
    assert.ok(body.meta.total > 0);
  });

  it("refuses a search text over 200 characters", async () => {
    // One character over the limit of 200.
    const { status, body } = await search("a".repeat(201));
    assert.equal(status, 422);
    assert.ok(body);
  });

  it("gives one record, with figures, visits and plans for the appointment details", async () => {
    const plain = await call<{ data: Patient }>(`/patients/${DEMO_PATIENT_UUID}`);
    assert.equal(plain.status, 200);
    assert.equal(plain.body.data.name, DEMO_PATIENT_NAME);
    // The plain record must leave the figures out, not send them as zero or null.
    assert.equal(plain.body.data.visits_count, undefined);
    assert.equal(plain.body.data.country_type, "MD");

    const full = await call<{ data: Patient }>(`/patients/${DEMO_PATIENT_UUID}?target=appointment`);
    assert.equal(full.status, 200);
    assert.equal(typeof full.body.data.visits_count, "number");
    assert.equal(typeof full.body.data.balance, "number");
    assert.equal(typeof full.body.data.balance_outgoing_amount, "number");
    const visits = (full.body.data.last_visits ?? []) as {
      date_start: string;
      services: { id: number; service_title: string }[];
    }[];
    assert.ok(visits.length >= 5, `${visits.length} visits`);
    const starts = visits.map((visit) => visit.date_start);
    // The starts have a fixed width, year first, so sorting them as text sorts them by time. The
    // copy keeps sort and reverse from changing the list it is compared with.
    assert.deepEqual(starts, [...starts].sort().reverse(), "newest first");
    assert.ok(starts.every((start) => start < "2025-03-12 10:00:00"));
    // The list of last visits may be shorter than the count but not longer.
    assert.ok((full.body.data.visits_count ?? 0) >= visits.length);
    assert.ok(Array.isArray(full.body.data.treatment_plans));
  });

  it("creates a patient from a name alone, in the organisation of the header", async () => {
    // No name, blanks only, a number, and a text one character over 255. The same field must be
    // named for all four, though the messages differ.
    const missing: unknown[] = [{}, { name: "   " }, { name: 42 }, { name: "x".repeat(256) }];
    for (const body of missing) {
      const { status, body: answer } = await call<Failure>("/patients", { method: "POST", body });
      assert.equal(status, 422, JSON.stringify(body));
      assert.ok(answer.errors.name?.[0]);
    }
    assert.deepEqual(
      (await call<Failure>("/patients", { method: "POST", body: {} })).body.errors.name,
      ["The name field is required"],
    );

    const created = await call<{ data: Patient }>("/patients", {
      method: "POST",
      body: { name: "  Mărgărit Zăbavă " },
      organization: ORGANIZATION_RO_UUID,
    });
    assert.equal(created.status, 201);
    // The blanks at both ends are gone while the diacritics stay; only the search below works
    // without them.
    assert.equal(created.body.data.name, "Mărgărit Zăbavă");
    // The body names no country, so "RO" can come only from the organisation in the header.
    assert.equal(created.body.data.country_type, "RO");
    const found = await search("margarit zabava", ORGANIZATION_RO_UUID);
    assert.deepEqual(
      found.body.data.map((patient) => patient.uuid),
      [created.body.data.uuid],
    );
    // The same search in the default organisation finds nobody, so the new patient went into the
    // one asked for.
    assert.equal((await search("margarit zabava")).body.data.length, 0);
  });

  // Gives a patient other than the demo one, by a fixed place in the order of ids, so the tests
  // that call it work on the same row. Organization 1 must be the one `call` uses by default, or
  // the route would answer 404.
  const patientUuid = () =>
    (
      server.db
        .prepare(
          "SELECT uuid FROM patients WHERE organization_id = 1 AND uuid != ? ORDER BY id LIMIT 1 OFFSET 10",
        )
        .get(DEMO_PATIENT_UUID) as { uuid: string }
    ).uuid;
  // Takes a code from the high end of the ids, while patientUuid picks near the low end, so the
  // code belongs to somebody else. A patient's own code would not show a clash.
  const takenCode = () =>
    (
      server.db
        .prepare(
          "SELECT client_code FROM patients WHERE organization_id = 1 AND client_code IS NOT NULL ORDER BY id DESC LIMIT 1",
        )
        .get() as { client_code: string }
    ).client_code;

  // One more than the right digit, modulo 10, is wrong for any number. For 180010122114 the right
  // digit is 4, so this ends it in 5; for 200123456789 it is 1, so this ends it in 2.
  const wrongControl = (first12: string, control: (digits: string) => string) =>
    first12 + String((Number(control(first12)) + 1) % 10);
  // Each row holds a description, the body, the key expected under errors and the message. The
  // bodies are functions because the table is built while the tests are being declared, before the
  // server and the database that takenCode reads exist.
  const refusals: [string, () => Record<string, unknown>, string, string | RegExp][] = [
    [
      "an e-mail without domain",
      () => ({ email: "ana@" }),
      "email",
      "The email must be a valid email address",
    ],
    [
      "an e-mail of 120 KB",
      () => ({ email: `${"a".repeat(120_000)}@x.md` }),
      "email",
      /greater than 254/,
    ],
    [
      "an impossible phone",
      () => ({ phone: "+373 12" }),
      "patient.phone",
      "The phone must be valid and possible phone number",
    ],
    [
      "a phone with letters",
      () => ({ phone: "0691234ab" }),
      "patient.phone",
      "The phone must be valid and possible phone number",
    ],
    [
      "a Romanian CNP with a wrong control digit",
      () => ({ country_type: "RO", cnp: wrongControl("180010122114", romanianCnpControl) }),
      "cnp",
      /Romanian/,
    ],
    [
      "a Moldovan IDNP with a wrong control digit",
      () => ({ country_type: "MD", cnp: wrongControl("200123456789", moldovanIdnpControl) }),
      "cnp",
      /IDNP/,
    ],
    [
      "a client code of another patient",
      () => ({ client_code: takenCode() }),
      "client_code",
      "The client code has already been taken.",
    ],
    [
      "a client code with spaces",
      () => ({ client_code: "MD 1" }),
      "client_code",
      /letters, digits or dashes/,
    ],
    [
      "an unknown source",
      () => ({ sources: [1, 999] }),
      "sources.1",
      "The selected sources.1 is invalid.",
    ],
    [
      "an unknown interest",
      () => ({ interested_in_item_ids: ["x"] }),
      "interested_in_item_ids.0",
      /invalid/,
    ],
    [
      "an empty country type",
      () => ({ country_type: "" }),
      "country_type",
      "The country type field is required",
    ],
    [
      "a birth date in the future",
      () => ({ birth_date: "2030-01-01" }),
      "birth_date",
      /before today/,
    ],
    [
      "a recommender of another organisation",
      () => ({ recommended_by: 9999 }),
      "recommended_by",
      /invalid/,
    ],
  ];
  for (const [what, body, key, message] of refusals) {
    it(`refuses ${what} under "${key}"`, async () => {
      const uuid = patientUuid();
      // The whole row is kept, so a refused request that wrote another column, such as a change
      // time, would show up too.
      const before = server.db.prepare("SELECT * FROM patients WHERE uuid = ?").get(uuid);
      const { status, body: answer } = await call<Failure>(`/patients/${uuid}`, {
        method: "PATCH",
        body: body(),
      });
      assert.equal(status, 422);
      const messages = answer.errors[key];
      assert.ok(messages, `errors: ${JSON.stringify(answer.errors)}`);
      // A string must be the one and only message under the key; a pattern is tried on the first
      // message alone.
      if (typeof message === "string") assert.deepEqual(messages, [message]);
      else assert.match(messages[0] ?? "", message);
      assert.deepEqual(
        server.db.prepare("SELECT * FROM patients WHERE uuid = ?").get(uuid),
        before,
      );
    });
  }

  it('refuses names with control, direction or invisible characters under "name"', async () => {
    const uuid = patientUuid();
    const before = server.db.prepare("SELECT * FROM patients WHERE uuid = ?").get(uuid);
    // A function, since the count is needed again after the requests; POST might add a row where
    // PATCH would change one.
    const count = () => server.db.prepare("SELECT COUNT(*) AS n FROM patients").get();
    const patients = count();
    const control = "The name may not hold control characters.";
    const hidden = "The name may not hold direction controls or invisible spaces.";
    const invisible = "The name must hold a visible character.";
    const cases: [string, string][] = [
      ["Ana\u0000Pop", control],
      ["Ana\tPop", control],
      ["Ana\u009bPop", control],
      ["Ana \ud800", control],
      ["\udc00Ana", control],
      ["Ana\u202ePop", hidden],
      ["\u202aAna Pop", hidden],
      ["Ana\u2066Pop\u2069", hidden],
      ["Ana\u2068Pop", hidden],
      ["Ana\ufeffPop", hidden],
      ["Ana\u200bPop", hidden],
      ["\u200b", hidden],
      ["\u200d", invisible],
      ["\u3164\u3164", invisible],
      ["\u2800", invisible],
      ["\u00ad", invisible],
      ["\u0301", invisible],
      // Only blanks (and a byte order mark, a blank to trim): no name at all, as "   " is.
      ["\u00a0\u2003\ufeff", "The name field is required"],
    ];
    for (const [name, message] of cases) {
      // Both ways of writing a name have to give the same answer, so each case is sent as a new
      // patient and as a change.
      for (const [method, path] of [
        ["POST", "/patients"],
        ["PATCH", `/patients/${uuid}`],
      ] as const) {
        const { status, body } = await call<Failure>(path, { method, body: { name } });
        const label = `${method} ${JSON.stringify(name)}`;
        assert.equal(status, 422, label);
        assert.deepEqual(body.errors.name, [message], label);
      }
    }
    assert.deepEqual(count(), patients);
    assert.deepEqual(server.db.prepare("SELECT * FROM patients WHERE uuid = ?").get(uuid), before);
    // Names that must pass unchanged: an emoji built with joiners, a script written from right to
    // left, a joiner between letters, and plain accents.
    for (const name of ["Ștefan Țurcanu 👩‍⚕️", "محمد علي", "Ana\u200dPop", "Zoë Ö"]) {
      const created = await call<{ data: Patient }>("/patients", {
        method: "POST",
        body: { name },
      });
      assert.equal(created.status, 201, JSON.stringify(name));
      assert.equal(created.body.data.name, name);
    }
  });

  it("refuses changes from a user without edit_patient and changes nothing", async () => {
    const uuid = patientUuid();
    const before = server.db.prepare("SELECT * FROM patients WHERE uuid = ?").get(uuid);
    // Uses server.api because the helper would put the shared token in place of this user's. The
    // body therefore has to be turned into JSON here.
    const response = await server.api(`/patients/${uuid}`, {
      method: "PATCH",
      token: await server.signIn(LIMITED_EMAIL),
      organization: ORGANIZATION_MD_UUID,
      body: JSON.stringify({
        email: "taken.over@example.com",
        phone: "+37369000111",
        client_code: "X-1",
      }),
    });
    // The values sent are well formed, so the refusal comes from the missing permission and not
    // from a field.
    assert.equal(response.status, 403);
    assert.ok(((await response.json()) as Failure).message);
    assert.deepEqual(server.db.prepare("SELECT * FROM patients WHERE uuid = ?").get(uuid), before);
  });

  it("saves what the booking form sends and keeps what it leaves out", async () => {
    const uuid = patientUuid();
    // Read through the API before the change, to have the name to send back and the birth date
    // that must survive.
    const before = (await call<{ data: Patient }>(`/patients/${uuid}`)).body.data;
    // Twelve digits each; the control digit is added where they are sent, 4 for the Romanian
    // number and 1 for the Moldovan one.
    const romanian = `180010122114`;
    const moldovan = `200123456789`;
    const changes = {
      name: before.name,
      country_type: "ro",
      cnp: romanian + romanianCnpControl(romanian),
      client_code: "RO-CHANGED-1",
      phone: "+40 721 123 456",
      email: "Nou.Pacient@example.ro",
      sources: [2, 1],
      recommended_by: 1,
      interested_in_item_ids: [],
    };
    const saved = await call<{ data: Patient }>(`/patients/${uuid}`, {
      method: "PATCH",
      body: changes,
    });
    // The number is accepted although the country changes in the same request, so it was checked
    // by the country sent with it.
    assert.equal(saved.status, 200);
    const data = saved.body.data;
    // The country comes back in capitals and the phone as bare digits, without plus or spaces,
    // while the e-mail keeps its capitals.
    assert.deepEqual(
      [data.country_type, data.cnp, data.client_code, data.phone, data.email],
      ["RO", changes.cnp, "RO-CHANGED-1", "40721123456", "Nou.Pacient@example.ro"],
    );
    // The order sent is kept: 2 before 1, not sorted by id.
    assert.deepEqual(data.sources, [2, 1]);
    assert.deepEqual(data.interested_in_item_ids, []);
    assert.equal(data.recommended_by, 1);
    assert.ok(data.patient_recommended_by?.uuid);
    // birth_date was not in the body, so it must hold its earlier value; a field left out is not a
    // field cleared.
    assert.equal(data.birth_date, before.birth_date);
    // Searching by the new code in small letters shows that the search follows a change as well.
    assert.equal((await search("ro-changed-1")).body.data[0]?.uuid, uuid);

    // Moves the patient back to MD with a matching number, and clears three fields in the three
    // ways a form may do it: an empty text, null for a value and null for a list.
    const cleared = await call<{ data: Patient }>(`/patients/${uuid}`, {
      method: "PATCH",
      body: {
        country_type: "MD",
        cnp: moldovan + moldovanIdnpControl(moldovan),
        phone: "",
        email: null,
        sources: null,
      },
    });
    assert.equal(cleared.status, 200);
    // An emptied text is stored as null, while an emptied list reads back as an empty list.
    assert.deepEqual(
      [cleared.body.data.phone, cleared.body.data.email, cleared.body.data.sources],
      [null, null, []],
    );
  });
});
