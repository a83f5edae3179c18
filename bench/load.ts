// The back office under a clinic's load, on this machine's loopback: 50 clients, each with its own
// kept-alive connection, mixing the calendar's 7-day full agenda and patient searches for a
// bounded time and count; then the calendar's yearly read alone. Each figure stands beside a
// reference from the same run: the same clients on the cheapest signed-in read (the server's own
// floor for a request), and that read alone.
// Run alone: `node --import tsx bench/load.ts` (LOAD_SECONDS, LOAD_CLIENTS change the run;
// LOAD_BASE_URL=http://127.0.0.1:8080 loads a back office already running here instead).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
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
  stop: () => Promise<void>;
}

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
    if (match?.[1]) return { baseUrl: match[1], stop };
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
    };
  } finally {
    await server.stop();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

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
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printLoad().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
