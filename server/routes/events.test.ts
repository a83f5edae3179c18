/*
 * Follows push devices and their event streams over real HTTP connections, from the device's token
 * to the end of the stream. The usual path is to sign in, obtain a push token, register it, open
 * the stream, wait for its "connected" line and only then trigger something. A background reader
 * collects what each stream sends, so tests wait on its text or its end instead of sleeping for a
 * fixed time. Environment settings are put in place before a server starts and restored after the
 * suite, because the suites need different heartbeats and hooks.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { MAX_PUSH_DEVICES_PER_USER } from "../db/notifications";
import {
  MAX_STREAMS_PER_BEARER,
  notifyAppointmentBooked,
  notifyBooking,
  type PushMessage,
} from "../events";
import {
  DEMO_EMAIL,
  DEMO_PATIENT_UUID,
  DEMO_UNREAD_COUNT,
  LIMITED_EMAIL,
  ORGANIZATION_MD_UUID,
} from "../seed";
import { demoScheduleFacts } from "../seed/schedules";
import { startTestServer, TEST_NOW, type TestServer } from "../testing";

/** An open event stream and everything it has sent so far. */
interface Stream {
  status: number;
  text: () => string;
  messages: () => PushMessage[];
  /** Resolves once the text satisfies `test`, or fails after `ms`. */
  until: (test: (text: string) => boolean, ms?: number) => Promise<void>;
  /**
   * Resolves whether the server ends the stream or the test aborts it, and at once if the stream
   * was refused. It does not reject.
   */
  ended: Promise<void>;
  abort: () => void;
}

/**
 * Opens the stream and starts reading it at once. A refusal is not thrown: the caller sees it in
 * `status`. Without `pushToken` the header is left out altogether.
 */
async function openStream(server: TestServer, bearer: string, pushToken?: string) {
  const controller = new AbortController();
  // `api` answers as soon as the headers arrive, so the status is known while the body is still
  // being sent.
  const response = await server.api("/account/events", {
    token: bearer,
    headers: pushToken ? { "Push-Token": pushToken } : {},
    signal: controller.signal,
  });
  let text = "";
  const waiters = new Set<() => void>();
  // Started but deliberately not awaited: reading goes on in the background while the test acts on
  // the server.
  const ended = (async () => {
    if (response.status !== 200 || !response.body) return;
    const decoder = new TextDecoder();
    try {
      for await (const chunk of response.body) {
        // `stream: true` holds back a character split between two chunks. "ă" takes two bytes in
        // UTF-8 and could otherwise decode as garbage.
        text += decoder.decode(chunk as Uint8Array, { stream: true });
        // A satisfied waiter removes itself during this loop, which a Set allows while it is being
        // iterated.
        for (const wake of waiters) wake();
      }
    } catch {
      // aborted by the test
    }
  })();
  const stream: Stream = {
    status: response.status,
    text: () => text,
    // Parses everything received so far on each call. The `m` flag makes the pattern work line by
    // line, so a message's JSON must fit on a single data line.
    messages: () =>
      [...text.matchAll(/^data: (.*)$/gm)].map(
        (match) => JSON.parse(match[1] ?? "") as PushMessage,
      ),
    until: (test, ms = 3000) =>
      new Promise((resolve, reject) => {
        // The rejection carries the text received so far, which shows what arrived in place of the
        // expected event.
        const timer = setTimeout(() => reject(new Error(`stream so far: ${text}`)), ms);
        const check = () => {
          if (!test(text)) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        // The text may already satisfy the test. Without this first check, waiting for something
        // that has already arrived would run into the timeout.
        check();
      }),
    ended,
    abort: () => controller.abort(),
  };
  return stream;
}

describe("push tokens and the event stream", () => {
  let server: TestServer;
  let bearer: string;
  // A copy is needed: the settings below are written into `process.env` itself, and a plain
  // reference would change along with it.
  const previous = { ...process.env };
  before(async () => {
    // Set before the server starts. At 150 ms, about twenty heartbeats fit into the 3,000 ms that
    // `until` waits by default.
    process.env.MOLARIX_EVENTS_HEARTBEAT_MS = "150";
    // Enables the routes under /testing, which answer 404 without this setting, as the last suite
    // shows.
    process.env.MOLARIX_TEST_HOOKS = "1";
    server = await startTestServer();
    bearer = await server.signIn();
  });
  after(async () => {
    process.env = previous;
    await server.close();
  });

  const post = async (path: string, body: unknown, token = bearer) => {
    const response = await server.api(path, { method: "POST", token, body: JSON.stringify(body) });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const pushToken = async (device: string, token = bearer) => {
    const { body } = await post("/account/push-token", { uuid: device }, token);
    return (body.data as { token: string }).token;
  };
  /** A device as the app makes it: a push token, registered with the back office. */
  const registeredDevice = async (device: string, token = bearer) => {
    const push = await pushToken(device, token);
    // A push token alone is enough to open a stream, as the last suite shows. Tests that expect
    // notifications register the device first.
    const saved = await post("/account/fcm-token", { fcm_token: push, uuid: device }, token);
    assert.equal(saved.status, 200);
    return push;
  };

  it("hands one token to each device and the same one again", async () => {
    // The awaits run in order, so the second request for "dev-a" finds the device that the first
    // one created.
    const [a, again, b] = [
      await pushToken("dev-a"),
      await pushToken("dev-a"),
      await pushToken("b"),
    ];
    assert.equal(a, again);
    assert.notEqual(a, b);
    assert.match(a, /^[\w-]{43}$/);
    assert.equal((await post("/account/push-token", {})).status, 422);
  });

  it("refuses streams without a bearer, without a push token, or with another's", async () => {
    // Both users name the same device, yet each token works for its own user only; the third case
    // below relies on that.
    const mine = await pushToken("dev-refusals");
    const other = await pushToken("dev-refusals", await server.signIn("limited@molarix.test"));
    // Each row holds the bearer, the push token and the expected status. A missing push token is a
    // validation error, while another user's and an invented one get the same 410, so the answer
    // does not tell them apart.
    const cases: [string | undefined, string | undefined, number][] = [
      [undefined, mine, 401],
      [bearer, undefined, 422],
      [bearer, other, 410],
      [bearer, "made-up", 410],
    ];
    for (const [token, push, status] of cases) {
      const stream = await openStream(server, token ?? "", push);
      assert.equal(stream.status, status, `${token ? "bearer" : "none"} / ${push}`);
    }
  });

  it("delivers a published notification to the registered device, as the push service shapes it", async () => {
    const push = await registeredDevice("dev-deliver");
    const stream = await openStream(server, bearer, push);
    assert.equal(stream.status, 200);
    // Publishing must wait for this line, or the notification could go out before the stream is
    // listening. In an event stream, a line that begins with a colon is a comment and carries no
    // message.
    await stream.until((text) => text.startsWith(": connected"));

    // Called directly on the server's database, with no request in between. `delivered` is 1
    // because a single stream is open for this user.
    const { record, delivered } = notifyAppointmentBooked(server.db, demoId(server), {
      patientName: "Ana <b>Pop</b>",
      clinicName: "Molarix Centru",
      startsAt: "2025-03-13 09:30:00",
      bookedBy: "Daniela Rusu",
    });
    assert.equal(delivered, 1);
    await stream.until((text) => text.includes("event: message"));
    const [message] = stream.messages();
    assert.equal(message?.notification.title, "New appointment");
    // The push body is plain text, so the angle brackets arrive as typed; only the stored record
    // below is escaped.
    assert.equal(
      message?.notification.body,
      "Programare nouă: Ana <b>Pop</b>, 2025-03-13 09:30:00, Molarix Centru. Adăugată de Daniela Rusu.",
    );
    // One more than the seeded count, which holds because no earlier test in this suite notifies
    // the demo user. Values under `data` travel as strings.
    assert.equal(message?.data.badgeCount, String(DEMO_UNREAD_COUNT + 1));
    assert.equal(message?.data.notification_id, String(record.id));
    // Stored with its markup escaped, so the patient's name cannot add tags of its own.
    assert.match(record.data.notification, /Ana &lt;b&gt;Pop&lt;\/b&gt;/);
    stream.abort();
  });

  it("tells the doctor of a booking another user made, but not one who books for themselves", async () => {
    const push = await registeredDevice("dev-booking");
    const stream = await openStream(server, bearer, push);
    await stream.until((text) => text.includes("connected"));
    const db = server.db;
    // The clinic has to belong to the organisation that the booking request names in its header.
    const clinic = db
      .prepare("SELECT id FROM clinics WHERE organization_id = 1 ORDER BY position LIMIT 1")
      .get() as { id: number };
    const cabinets = db
      .prepare("SELECT id FROM cabinets WHERE clinic_id = ? ORDER BY position")
      .all(clinic.id) as { id: number }[];
    const patient = db.prepare("SELECT id FROM patients WHERE uuid = ?").get(DEMO_PATIENT_UUID) as {
      id: number;
    };
    const { today } = demoScheduleFacts(TEST_NOW);
    // The doctor is the demo user in each booking; `as` decides who makes it.
    const book = (as: string, cabinet: number) =>
      server.api("/appointments", {
        method: "POST",
        token: as,
        organization: ORGANIZATION_MD_UUID,
        body: JSON.stringify({
          patient_id: patient.id,
          date_start: `${today} 12:15:00`,
          date_end: `${today} 12:45:00`,
          doctors: [demoId(server)],
          clinic_ids: [clinic.id],
          cabinet_id: cabinet,
        }),
      });
    // Notifications already on the stream are skipped by position later on. Within this test the
    // name hides the imported `before` hook.
    const before = stream.messages().length;
    // Booking into another's calendar takes view_all_calendar, which the limited user lacks.
    db.prepare(
      "INSERT INTO user_permissions (user_id, permission) SELECT id, ? FROM users WHERE email = ?",
    ).run("view_all_calendar", LIMITED_EMAIL);
    const booked = await book(await server.signIn(LIMITED_EMAIL), cabinets[0]!.id);
    assert.equal(booked.status, 201, await booked.text());
    // Doctor and booker are the same user here, so nobody is left to be told and the expected
    // result is 0.
    const self = { doctorIds: [demoId(server)], bookedBy: demoId(server), patientName: null };
    assert.equal(
      notifyBooking(db, { ...self, clinicId: clinic.id, startsAt: `${today} 09:00:00` }),
      0,
    );
    // Splitting gives one piece more than there are markers: no events make 1 piece, and 1 - 1 =
    // 0.
    await stream.until((text) => text.split("event: message").length - 1 > before);
    const added = stream.messages().slice(before);
    assert.equal(added.length, 1);
    assert.equal(added[0]?.notification.title, "New appointment");
    assert.match(added[0]?.notification.body ?? "", /Adăugată de /);
    stream.abort();
  });

  it("keeps one stream per device: a second one ends the first", async () => {
    const push = await registeredDevice("dev-twice");
    const first = await openStream(server, bearer, push);
    await first.until((text) => text.includes("connected"));
    const second = await openStream(server, bearer, push);
    await second.until((text) => text.includes("connected"));
    // The test never aborts the first stream, so this resolves only if the server closes it when
    // the second one connects.
    await first.ended;
    const published = await post("/testing/notifications", {
      email: DEMO_EMAIL,
      title: "Hello",
      notification: "<p>once</p>",
    });
    assert.equal(published.status, 200);
    await second.until((text) => text.includes('"title":"Hello"'));
    // The notification was published as a paragraph, but the push body carries its text without
    // the tags.
    assert.equal(second.messages().at(-1)?.notification.body, "once");
    second.abort();
  });

  it("sends heartbeats, and ends the stream once its bearer is signed out", async () => {
    // Uses a sign-in of its own, because signing out the shared bearer would break the tests that
    // follow.
    const token = await server.signIn();
    const push = await registeredDevice("dev-heartbeat", token);
    const stream = await openStream(server, token, push);
    await stream.until((text) => text.includes(": heartbeat"));
    const out = await server.api("/auth/logout", { method: "POST", token });
    assert.equal(out.status, 200);
    await stream.ended;
  });

  it("ends every stream on the test hook's cut, and the device may connect again", async () => {
    const push = await registeredDevice("dev-cut");
    const stream = await openStream(server, bearer, push);
    await stream.until((text) => text.includes("connected"));
    const cut = await post("/testing/events/cut", {});
    // At least one and not exactly one, since streams aborted by earlier tests may not have been
    // cleared on the server yet.
    assert.ok((cut.body.closed as number) >= 1);
    await stream.ended;
    // The same push token is accepted again: the cut ends connections but leaves the device in
    // place.
    const again = await openStream(server, bearer, push);
    await again.until((text) => text.includes("connected"));
    again.abort();
  });
});

describe("caps on devices and streams", () => {
  let server: TestServer;
  let bearer: string;
  // A clock that moves a second at each reading, so that "least recently used" is well defined.
  let tick = 0;
  before(async () => {
    server = await startTestServer({ now: () => new Date(TEST_NOW.getTime() + 1000 * tick++) });
    bearer = await server.signIn();
  });
  after(() => server.close());

  const pushToken = async (device: string, token = bearer) => {
    const response = await server.api("/account/push-token", {
      method: "POST",
      token,
      body: JSON.stringify({ uuid: device }),
    });
    assert.equal(response.status, 200);
    return ((await response.json()) as { data: { token: string } }).data.token;
  };
  // Reads the table directly, to see which devices were kept. Sorting makes the result independent
  // of row order.
  const devicesOf = (email: string) =>
    (
      server.db
        .prepare(
          "SELECT d.device_uuid FROM push_devices d JOIN users u ON u.id = d.user_id WHERE u.email = ?",
        )
        .all(email) as { device_uuid: string }[]
    )
      .map((row) => row.device_uuid)
      .sort();

  it("keeps a user's most recently used devices, ending the dropped one's stream", async () => {
    const first = await pushToken("lru-0");
    const register = await server.api("/account/fcm-token", {
      method: "POST",
      token: bearer,
      body: JSON.stringify({ fcm_token: first, uuid: "lru-0" }),
    });
    assert.equal(register.status, 200);
    const stream = await openStream(server, bearer, first);
    await stream.until((text) => text.includes("connected"));
    const tokens = [first];
    // With "lru-0" this fills the cap exactly. The requests run one after another so that the
    // order of use follows the numbering.
    for (let i = 1; i < MAX_PUSH_DEVICES_PER_USER; i += 1) tokens.push(await pushToken(`lru-${i}`));
    // Asked again: the second device is now more recent than the third.
    assert.equal(await pushToken("lru-1"), tokens[1]);
    assert.equal(devicesOf(DEMO_EMAIL).length, MAX_PUSH_DEVICES_PER_USER);

    // One device over the cap. "lru-0" has gone unused longest, so it is dropped: its stream ends,
    // its token answers 410 and its registration is deleted.
    await pushToken("lru-new");
    await stream.ended;
    assert.equal((await openStream(server, bearer, first)).status, 410);
    const registered = server.db.prepare("SELECT 1 FROM fcm_tokens WHERE token = ?").get(first);
    assert.equal(registered, undefined);

    // The next one to go is "lru-2", because asking for "lru-1" again made that device more
    // recent.
    await pushToken("lru-newer");
    const kept = devicesOf(DEMO_EMAIL);
    assert.equal(kept.length, MAX_PUSH_DEVICES_PER_USER);
    assert.ok(kept.includes("lru-1") && kept.includes("lru-new"), kept.join());
    assert.ok(!kept.includes("lru-2"), kept.join());
    // Another user's devices are not counted with these.
    await pushToken("limited-phone", await server.signIn(LIMITED_EMAIL));
    assert.deepEqual(devicesOf(LIMITED_EMAIL), ["limited-phone"]);
    assert.equal(devicesOf(DEMO_EMAIL).length, MAX_PUSH_DEVICES_PER_USER);
  });

  it("refuses a bearer's stream past its limit with 429, but lets a device reconnect", async () => {
    const token = await server.signIn();
    // One device for each allowed stream plus one to be refused. The device cap must be at least
    // this large, or the first tokens would be dropped before their streams open.
    const devices = await Promise.all(
      Array.from({ length: MAX_STREAMS_PER_BEARER + 1 }, (_, i) => pushToken(`cap-${i}`, token)),
    );
    const open: Stream[] = [];
    for (const device of devices.slice(0, MAX_STREAMS_PER_BEARER)) {
      const stream = await openStream(server, token, device);
      // Waiting here makes sure each stream is established before the next one is tried, so the
      // limit is reached exactly.
      await stream.until((text) => text.includes("connected"));
      open.push(stream);
    }
    // A plain request is used because the test needs the refusal's headers and JSON body, which
    // `Stream` does not expose.
    const refused = await server.api("/account/events", {
      token,
      headers: { "Push-Token": devices[MAX_STREAMS_PER_BEARER]! },
    });
    assert.equal(refused.status, 429);
    assert.ok(refused.headers.get("retry-after"));
    assert.match(((await refused.json()) as { message: string }).message, /Too many/);

    // The bearer is at its limit, but this device replaces its own earlier stream, so the number
    // of open streams does not grow.
    const again = await openStream(server, token, devices[0]);
    await again.until((text) => text.includes("connected"));
    await open[0]!.ended;
    // Another sign-in of the same user has its own allowance.
    const other = await server.signIn();
    const elsewhere = await openStream(server, other, await pushToken("cap-other", other));
    await elsewhere.until((text) => text.includes("connected"));
    for (const stream of [...open.slice(1), again, elsewhere]) stream.abort();
  });
});

describe("the streams of a bearer that stops being valid", () => {
  const previous = { ...process.env };
  // Far longer than the tests: only the sign-out or the expiry itself can end a stream in time.
  before(() => {
    process.env.MOLARIX_EVENTS_HEARTBEAT_MS = "60000";
  });
  after(() => {
    process.env = previous;
  });

  // Takes a device the whole way: push token, registration, open stream and the "connected" line.
  // The stream it returns is ready to receive notifications.
  async function deviceStream(server: TestServer, bearer: string, device: string) {
    const push = await server.api("/account/push-token", {
      method: "POST",
      token: bearer,
      body: JSON.stringify({ uuid: device }),
    });
    const { token } = ((await push.json()) as { data: { token: string } }).data;
    const saved = await server.api("/account/fcm-token", {
      method: "POST",
      token: bearer,
      body: JSON.stringify({ fcm_token: token, uuid: device }),
    });
    assert.equal(saved.status, 200);
    const stream = await openStream(server, bearer, token);
    await stream.until((text) => text.includes("connected"));
    return stream;
  }

  // Answers false when the stream is still open after `ms` instead of rejecting, so each test can
  // fail with its own message.
  const endsWithin = (stream: Stream, ms: number) =>
    Promise.race([
      stream.ended.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
    ]);

  it("ends the signed-out token's stream at once; the user's other devices keep theirs", async () => {
    // Each test here starts its own server because the two need different clocks and token
    // lifetimes. The `finally` block closes it even when an assertion fails.
    const server = await startTestServer();
    try {
      // Two separate sign-ins of the same user, so that signing out one bearer can be told apart
      // from signing out the user.
      const [leaving, staying] = [await server.signIn(), await server.signIn()];
      const gone = await deviceStream(server, leaving, "dev-signed-out");
      const kept = await deviceStream(server, staying, "dev-staying");
      const out = await server.api("/auth/logout", { method: "POST", token: leaving });
      assert.equal(out.status, 200);
      // One second is far below the 60-second heartbeat, so only the sign-out can have ended the
      // stream.
      assert.ok(await endsWithin(gone, 1000), "the signed-out stream is still open");

      const { delivered } = notifyAppointmentBooked(server.db, demoId(server), {
        patientName: "Ana Pop",
        clinicName: "Molarix Centru",
        startsAt: "2025-03-13 09:30:00",
        bookedBy: "Daniela Rusu",
      });
      assert.equal(delivered, 1);
      // Waiting for the message on the open stream first gives the check on the closed one its
      // meaning: by then the notification has been sent.
      await kept.until((text) => text.includes("Ana Pop"));
      assert.ok(!gone.text().includes("Ana Pop"));
      kept.abort();
    } finally {
      await server.close();
    }
  });

  it("ends a stream when its token expires", async () => {
    const ttlMs = 1500;
    const server = await startTestServer({
      // Needs the real clock, since a standing one would never reach the expiry. The lifetime is
      // given in days: 1,500 / 86,400,000 is about 0.0000174.
      now: () => new Date(),
      tokenPolicy: { ttlDays: ttlMs / (24 * 60 * 60 * 1000), maxPerUser: 20 },
    });
    try {
      // Taken before the token is issued, so the measured time includes the token's whole
      // lifetime.
      const signedIn = Date.now();
      const bearer = await server.signIn();
      const stream = await deviceStream(server, bearer, "dev-expiring");
      assert.ok(await endsWithin(stream, ttlMs + 2000), "the expired stream is still open");
      const openFor = Date.now() - signedIn;
      // Ending early would be wrong too. The 50 ms allow for small timing differences between
      // clock and timer.
      assert.ok(openFor >= ttlMs - 50, `ended after ${openFor} ms, before the expiry`);
      // The bearer has expired for ordinary requests as well, not only for its stream.
      assert.equal((await server.api("/get-me", { token: bearer })).status, 401);
    } finally {
      await server.close();
    }
  });
});

describe("without the test setting", () => {
  it("has no test hooks, and closes with a stream open", async () => {
    // Relies on the hooks setting being absent, which is why the first suite puts the environment
    // back when it finishes.
    const server = await startTestServer();
    const bearer = await server.signIn();
    const hook = await server.api("/testing/notifications", {
      method: "POST",
      token: bearer,
      body: JSON.stringify({ email: DEMO_EMAIL, title: "x" }),
    });
    assert.equal(hook.status, 404);
    const tokenAnswer = await server.api("/account/push-token", {
      method: "POST",
      token: bearer,
      body: JSON.stringify({ uuid: "dev" }),
    });
    const { data } = (await tokenAnswer.json()) as { data: { token: string } };
    const stream = await openStream(server, bearer, data.token);
    await stream.until((text) => text.includes("connected"));
    // The stream is left open on purpose: closing must end it and not wait for the client to
    // leave.
    await server.close();
    await stream.ended;
  });
});

/**
 * Looks the id up by address, so the tests do not depend on the seed's numbering. It throws if the
 * demo user is not in the database.
 */
function demoId(server: TestServer): number {
  const row = server.db.prepare("SELECT id FROM users WHERE email = ?").get(DEMO_EMAIL) as {
    id: number;
  };
  return row.id;
}
