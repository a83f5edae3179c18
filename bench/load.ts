// The back office under a clinic's load, on this machine's loopback: 50 clients, each with its own
// kept-alive connection, mixing the calendar's 7-day full agenda and patient searches for a
// bounded time and count; then the calendar's yearly read alone. Each figure stands beside a
// reference from the same run: the same clients on the cheapest signed-in read (the server's own
// floor for a request), and that read alone.
// Last, clients that ask for years of the agenda and never read them: the server's memory and
// whether those connections are cut, beside the memory before them and a read alone meanwhile.
// Run alone: `node --import tsx bench/load.ts` (LOAD_SECONDS, LOAD_CLIENTS change the run;
// LOAD_STALL_MS the server's RESPONSE_STALL_MS, 3000 here; LOAD_BASE_URL=http://127.0.0.1:8080
// loads a back office already running here instead, without the slow readers).
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

import { DEMO_PATIENT_NAME, DEMO_PATIENT_UUID } from "../server/seed";
import { DEFAULT_DEMO_PASSWORD } from "../server/settings";

const ROOT = join(import.meta.dirname, "..");
const DEMO_EMAIL = "demo@molarix.test";
/** No request waits longer than this; one that does counts as an error. */
const REQUEST_TIMEOUT_MS = 10_000;
const MAX_REQUESTS = 200_000;
/** In the mix with writes, one patient edit this often: far more than a clinic's desk makes. */
const WRITE_EVERY_MS = 100;
const SEARCHES = ["ion", "maria", "pop", "ștefan", "rusu", "069", "an", "elena ciobanu", "vasile"];

interface Server {
  baseUrl: string;
  /** The server's process when the run started it: its memory is read from /proc. */
  pid?: number;
  stop: () => Promise<void>;
}

/** The server stops waiting for a client that takes nothing after this (RESPONSE_STALL_MS). */
const STALL_MS = Number(process.env.LOAD_STALL_MS ?? 3000);
/**
 * Clients that never read, from an address of their own (below the per-address cap of 100), in
 * two waves: the second, from another address, tells whether the first one's memory came back
 * (reused: the allocator keeps freed pages, so the resident size alone does not shrink).
 */
const SLOW_READERS = 95;
const SLOW_READER_ADDRESSES = ["127.0.0.3", "127.0.0.4"];
/** Year agendas each of them asks for at once: more than the kernel's buffers for a socket. */
const SLOW_READER_REQUESTS = 4;

/** `server/main.ts` in its own process over a fresh DATA_DIR, as `npm run server` starts it. */
async function startServer(): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), "molarix-load-"));
  const child = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      MOLARIX_DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD,
      LOG_LEVEL: "warn",
      RESPONSE_STALL_MS: String(STALL_MS),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const stop = async () => {
    if (child.exitCode === null) child.kill("SIGTERM");
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    if (child.exitCode === null) child.kill("SIGKILL");
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
    if (match?.[1]) return { baseUrl: match[1], pid: child.pid, stop };
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the back office did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Answer {
  status: number;
  body: string;
}

function request(
  agent: http.Agent,
  url: string,
  headers: Record<string, string>,
  body?: string,
  method = body ? "POST" : "GET",
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { agent, method, headers });
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error("timed out")));
    req.on("error", reject);
    req.on("response", (response) => {
      let text = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (text += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body: text }));
      response.on("error", reject);
    });
    req.end(body);
  });
}

interface Session {
  headers: Record<string, string>;
  /** The seed's "today", as the server writes a date. */
  today: string;
}

async function signIn(baseUrl: string): Promise<Session> {
  const agent = new http.Agent();
  const json = { "Content-Type": "application/json", Accept: "application/json" };
  const login = await request(
    agent,
    `${baseUrl}/api/auth/login`,
    json,
    JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
  );
  const { token } = JSON.parse(login.body) as { token: string };
  const headers = { Accept: "application/json", Authorization: `Bearer ${token}` };
  const me = await request(agent, `${baseUrl}/api/get-me`, headers);
  const { data } = JSON.parse(me.body) as { data: { organizations: { uuid: string }[] } };
  agent.destroy();
  const now = new Date();
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  return {
    headers: {
      ...headers,
      "Client-Organization": data.organizations[0]?.uuid ?? "",
      // As a browser asks: the answers are compressed as they go.
      "Accept-Encoding": "gzip, br",
    },
    today,
  };
}

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export interface LoadFigures {
  requests: number;
  errors: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  /** Writes made beside the reads (none unless asked), and how many of them failed. */
  writes: number;
  writeErrors: number;
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

/** A write made beside the reads: its address, method and JSON body. */
interface Write {
  url: string;
  method: string;
  body: string;
}

/**
 * `clients` loops, each on its own kept-alive socket, asking `next()` until time or count ends;
 * with `write`, one more client makes that write every WRITE_EVERY_MS meanwhile (not timed).
 */
async function load(
  clients: number,
  seconds: number,
  next: (client: number, turn: number) => string,
  headers: Record<string, string>,
  write?: Write,
): Promise<LoadFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let errors = 0;
  let issued = 0;
  let writes = 0;
  let writeErrors = 0;
  const started = performance.now();
  const endsAt = started + seconds * 1000;
  const writer = async () => {
    if (!write) return;
    const writeAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const json = { ...headers, "Content-Type": "application/json" };
    while (performance.now() < endsAt) {
      writes += 1;
      try {
        const answer = await request(writeAgent, write.url, json, write.body, write.method);
        if (answer.status !== 200) writeErrors += 1;
      } catch {
        writeErrors += 1;
      }
      await new Promise((resolve) => setTimeout(resolve, WRITE_EVERY_MS));
    }
    writeAgent.destroy();
  };
  await Promise.all([
    writer(),
    ...Array.from({ length: clients }, async (_, client) => {
      for (let turn = 0; performance.now() < endsAt && issued < MAX_REQUESTS; turn += 1) {
        issued += 1;
        const sent = performance.now();
        try {
          const answer = await request(agent, next(client, turn), headers);
          if (answer.status !== 200) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - sent);
      }
    }),
  ]);
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors,
    seconds: elapsed,
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: latencies.at(-1) ?? NaN,
    writes,
    writeErrors,
  };
}

/** Median time of `runs` requests one after another. */
async function alone(url: string, headers: Record<string, string>, runs: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let bytes = 0;
  let first = NaN;
  let status = 0;
  for (let run = 0; run < runs; run += 1) {
    const sent = performance.now();
    const answer = await request(agent, url, { ...headers, "Accept-Encoding": "identity" });
    times.push(performance.now() - sent);
    if (run === 0) first = times[0] ?? NaN;
    bytes = answer.body.length;
    status = answer.status;
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), min: times[0] ?? NaN, first, bytes, status };
}

/** The resident memory of a process, in bytes (Linux). */
function residentBytes(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return Number(match?.[1] ?? NaN) * 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface SlowReaderFigures {
  clients: number;
  rssBefore: number;
  rssWaiting: number;
  rssAfter: number;
  /** The same for the second wave. */
  rssWaitingAgain: number;
  rssAfterAgain: number;
  /** Connections that were cut before their answers were all taken; and those still open. */
  cut: number;
  open: number;
  /** A read alone while they wait, beside the same read before them. */
  whileWaiting: number;
  reference: number;
  afterMs: number;
}

/**
 * SLOW_READERS sockets each ask for SLOW_READER_REQUESTS year agendas (uncompressed) and read
 * nothing. The memory is read before, while they wait, and STALL_MS + 2 s later; then they read
 * what reaches them, which tells whether the server cut them.
 */
async function slowReaders(
  server: Server,
  url: string,
  headers: Record<string, string>,
  referenceUrl: string,
): Promise<SlowReaderFigures | undefined> {
  const { pid } = server;
  if (pid === undefined) return undefined;
  const { port, pathname, search } = new URL(url);
  const auth = Object.entries(headers)
    .filter(([name]) => name !== "Accept-Encoding")
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join("");
  const requests = Array.from(
    { length: SLOW_READER_REQUESTS },
    (_, i) =>
      `GET ${pathname}${search} HTTP/1.1\r\nHost: 127.0.0.1\r\n${auth}` +
      (i === SLOW_READER_REQUESTS - 1 ? "Connection: close\r\n\r\n" : "\r\n"),
  ).join("");
  const reference = (await alone(referenceUrl, headers, 7)).median;
  const rssBefore = residentBytes(pid);
  // What a whole set of answers holds: one socket that reads everything tells.
  const whole = await new Promise<number>((resolve) => {
    const socket = net.connect({ host: "127.0.0.1", port: Number(port) });
    let bytes = 0;
    socket.on("data", (chunk: Buffer) => (bytes += chunk.length));
    socket.once("connect", () => socket.write(requests));
    socket.once("close", () => resolve(bytes));
    socket.on("error", () => resolve(bytes));
  });
  const wave = async (localAddress: string) => {
    const sockets = await Promise.all(
      Array.from(
        { length: SLOW_READERS },
        () =>
          new Promise<{ socket: net.Socket; bytes: () => number; closed: Promise<void> }>(
            (resolve, reject) => {
              const socket = net.connect({ host: "127.0.0.1", port: Number(port), localAddress });
              let bytes = 0;
              socket.on("data", (chunk: Buffer) => (bytes += chunk.length));
              socket.on("error", () => undefined);
              socket.pause();
              const closed = new Promise<void>((done) => socket.once("close", () => done()));
              socket.once("connect", () => {
                socket.write(requests);
                resolve({ socket, bytes: () => bytes, closed });
              });
              socket.once("error", reject);
            },
          ),
      ),
    );
    const started = performance.now();
    await sleep(1000);
    const rssWaiting = residentBytes(pid);
    const whileWaiting = (await alone(referenceUrl, headers, 7)).median;
    await sleep(Math.max(0, STALL_MS + 2000 - (performance.now() - started)));
    // Other clients go on meanwhile, as they would: their work is what lets the collector run.
    await load(10, 2, () => referenceUrl, headers);
    const rssAfter = residentBytes(pid);
    const afterMs = performance.now() - started;
    return { sockets, rssWaiting, rssAfter, whileWaiting, afterMs };
  };
  // The first wave is read (and counted) only after the second: until then, a server that never
  // cuts still holds it.
  const first = await wave(SLOW_READER_ADDRESSES[0]!);
  const second = await wave(SLOW_READER_ADDRESSES[1]!);
  let open = 0;
  let cut = 0;
  await Promise.all(
    first.sockets.concat(second.sockets).map(async ({ socket, bytes, closed }) => {
      socket.resume();
      const ended = await Promise.race([closed.then(() => true), sleep(5000).then(() => false)]);
      if (!ended) open += 1;
      else if (bytes() < whole * 0.99) cut += 1;
      socket.destroy();
    }),
  );
  return {
    clients: 2 * SLOW_READERS,
    rssBefore,
    rssWaiting: first.rssWaiting,
    rssAfter: first.rssAfter,
    rssWaitingAgain: second.rssWaiting,
    rssAfterAgain: second.rssAfter,
    cut,
    open,
    whileWaiting: first.whileWaiting,
    reference,
    afterMs: first.afterMs,
  };
}

export interface LoadReport {
  clients: number;
  mixed: LoadFigures;
  /** The same mix while a patient is edited every WRITE_EVERY_MS: kept answers drop each time. */
  mixedWithWrites: LoadFigures;
  reference: LoadFigures;
  /** `first` is the read that finds nothing kept; the others may be answered from what was kept. */
  yearFull: { median: number; min: number; first: number; bytes: number; status: number };
  yearLight: { median: number; min: number; first: number; bytes: number; status: number };
  single: { median: number; min: number };
  week: { median: number; bytes: number };
  search: { median: number; bytes: number };
  slowReaders: SlowReaderFigures | undefined;
}

/** A back office already running on this machine (LOAD_BASE_URL), or one started for the run. */
async function serverFor(baseUrl: string | undefined): Promise<Server> {
  if (!baseUrl) return startServer();
  const { hostname } = new URL(baseUrl);
  if (!["127.0.0.1", "localhost", "[::1]"].includes(hostname)) {
    throw new Error(`the load runs on this machine's loopback only, not ${baseUrl}`);
  }
  return { baseUrl: baseUrl.replace(/\/+$/, ""), stop: async () => undefined };
}

export async function measureLoad(
  clients = Number(process.env.LOAD_CLIENTS ?? 50),
  seconds = Number(process.env.LOAD_SECONDS ?? 30),
  baseUrl = process.env.LOAD_BASE_URL,
): Promise<LoadReport> {
  const server = await serverFor(baseUrl);
  try {
    const { headers, today } = await signIn(server.baseUrl);
    const api = `${server.baseUrl}/api`;
    const agendaOf = (from: string, to: string, simple: 0 | 1) =>
      `${api}/account/appointments?date_from=${from}&date_to=${to}&simple=${simple}&status_not=cancelled`;
    const countries = `${api}/countries`;
    // Warm both paths once, as a running clinic's server is.
    await load(clients, Math.min(3, seconds), () => countries, headers);
    const reference = await load(clients, seconds / 3, () => countries, headers);
    const mix = (client: number, turn: number) => {
      if ((client + turn) % 2 === 0) {
        // A week somewhere in the seeded year around today.
        const from = addDays(today, ((client * 37 + turn * 11) % 52) * 7 - 182);
        return agendaOf(from, addDays(from, 6), 0);
      }
      const search = SEARCHES[(client + turn) % SEARCHES.length]!;
      return `${api}/patients?search=${encodeURIComponent(search)}&page=${(turn % 3) + 1}`;
    };
    const mixed = await load(clients, seconds, mix, headers);
    const mixedWithWrites = await load(clients, seconds, mix, headers, {
      url: `${api}/patients/${DEMO_PATIENT_UUID}`,
      method: "PATCH",
      body: JSON.stringify({ name: DEMO_PATIENT_NAME }),
    });
    const year = today.slice(0, 4);
    const yearFull = await alone(agendaOf(`${year}-01-01`, `${year}-12-31`, 0), headers, 7);
    const yearLight = await alone(agendaOf(`${year}-01-01`, `${year}-12-31`, 1), headers, 7);
    const single = await alone(countries, headers, 7);
    const week = await alone(agendaOf(today, addDays(today, 6), 0), headers, 7);
    const search = await alone(`${api}/patients?search=maria`, headers, 7);
    const slow = await slowReaders(
      server,
      agendaOf(addDays(today, -190), addDays(today, 190), 0),
      headers,
      countries,
    );
    return {
      clients,
      mixed,
      mixedWithWrites,
      reference,
      yearFull,
      yearLight,
      single,
      week,
      search,
      slowReaders: slow,
    };
  } finally {
    await server.stop();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

function line(figures: LoadFigures): string {
  const writes =
    figures.writes > 0 ? `; ${figures.writes} writes, ${figures.writeErrors} failed` : "";
  return (
    `${figures.perSecond.toFixed(0)} req/s, p50 ${ms(figures.p50)}, p99 ${ms(figures.p99)}, ` +
    `max ${ms(figures.max)}, ${figures.errors} errors of ${figures.requests} in ${figures.seconds.toFixed(1)} s${writes}`
  );
}

/** Prints the figures; one call from the bench runner. */
export async function printLoad(): Promise<void> {
  const report = await measureLoad();
  console.log(
    `  ${report.clients} clients, 7-day full agendas and patient searches (goal p99 <= 100 ms, no errors): ${line(report.mixed)}`,
  );
  console.log(
    `    the same mix while a patient is edited every ${WRITE_EVERY_MS} ms: ${line(report.mixedWithWrites)}`,
  );
  console.log(`    reference, the same clients on GET /api/countries: ${line(report.reference)}`);
  console.log(
    `  a year's full agenda alone (goal < 200 ms): first read ${ms(report.yearFull.first)}, median ${ms(report.yearFull.median)}, min ${ms(report.yearFull.min)}, ${kb(report.yearFull.bytes)}, status ${report.yearFull.status}`,
  );
  console.log(
    `    the light form of the same year: first read ${ms(report.yearLight.first)}, median ${ms(report.yearLight.median)}, ${kb(report.yearLight.bytes)}; reference GET /api/countries alone: median ${ms(report.single.median)}`,
  );
  console.log(
    `    alone: this week's full agenda ${ms(report.week.median)} (${kb(report.week.bytes)}), a patient search ${ms(report.search.median)} (${kb(report.search.bytes)})`,
  );
  const slow = report.slowReaders;
  if (slow) {
    console.log(
      `  2 × ${SLOW_READERS} clients that never read ${SLOW_READER_REQUESTS} year agendas each (goal: all cut, memory reused): server RSS ${mb(slow.rssBefore)} before, ${mb(slow.rssWaiting)} while the first ones wait, ${mb(slow.rssAfter)} ${(slow.afterMs / 1000).toFixed(1)} s later; ${mb(slow.rssWaitingAgain)} and ${mb(slow.rssAfterAgain)} for the second ones; of all ${slow.clients}: ${slow.cut} cut, ${slow.open} still open, ${slow.clients - slow.cut - slow.open} took every answer once reading`,
    );
    console.log(
      `    GET /api/countries alone while they wait: median ${ms(slow.whileWaiting)}; reference before them: ${ms(slow.reference)}`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printLoad().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
