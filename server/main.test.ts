/*
 * Runs the back office as real child processes and judges it by exit codes, printed output,
 * answers over HTTP and raw sockets, and the files left in its data folder. A test spawns a
 * process, collects its stdout and stderr into one string, finds the address or a message in that
 * string, and awaits the exit. The system picks the ports and the data folders are temporary, so
 * runs do not collide. Cleanup stands in `finally` blocks and an `after` hook, and so also runs
 * when an assertion fails.
 */
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import Database from "better-sqlite3";

import { DEMO_EMAIL } from "./seed";
import { REPO_ROOT } from "./settings";
import { seededDatabase, TEST_PASSWORD } from "./testing";

/**
 * `output` is a function because the text grows while the process runs: a call gives what has
 * arrived so far. `exited` resolves to null when a signal ended the process.
 */
interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** `server/main.ts` as `npm run server` starts it, on a free port over `dataDir`. */
function startMain(dataDir: string, env: Record<string, string> = {}): Run {
  // `...env` comes last, so a test's own values win over the defaults here, and these over the
  // variables inherited from the shell. With PORT 0 the system picks the port, which `addressOf`
  // then reads from the output.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(REPO_ROOT, "server", "main.ts")],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        LOG_LEVEL: "",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  // Listened for from the start: a listener added after the exit would wait forever. The promise
  // can be awaited twice, by a test and again by its cleanup.
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  return { child, output: () => output, exited };
}

/** A command that starts the server, run as a service manager would: its own process. */
function startCommand(command: string, args: string[], dataDir: string): Run {
  // The child is the command, and the server may outlive it: `exited` tells when npm or the script
  // ended, not that the server has closed its database.
  const child = spawn(command, args, {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      MOLARIX_DEMO_PASSWORD: TEST_PASSWORD,
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  return { child, output: () => output, exited };
}

/**
 * `what` is a function so that the error shows the output as it stands when time runs out, not as
 * it was when the wait began.
 */
async function until(test: () => boolean, what: () => string, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Polls the output for the line printed once the server listens. The text is tried before the exit
 * code, so an address already printed is still returned if the process has ended since.
 */
async function addressOf(run: Run): Promise<string> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(run.output());
    if (match?.[1]) return match[1];
    // `exitCode` also stays null for a process ended by a signal; in that case the deadline below
    // ends the wait.
    if (run.child.exitCode !== null) throw new Error(`the server exited:\n${run.output()}`);
    if (Date.now() > deadline) throw new Error(`the server did not start:\n${run.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("starting the back office", () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "molarix-main-"));
    dirs.push(dir);
    return dir;
  };
  after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  /** A seeded database under its own DATA_DIR, changed by `change` before the start. */
  async function prepared(change: (file: string) => void): Promise<string> {
    const { db, databaseFile, dir } = await seededDatabase();
    dirs.push(dir);
    // Closed before the change and the start: a connection still open here could hold the file
    // that the test overwrites and the server wants for itself.
    db.close();
    change(databaseFile);
    return dir;
  }

  // The second entry is a function, so a database is seeded when its test runs and not while the
  // tests are being declared.
  const refusals: [string, () => Promise<string>, RegExp][] = [
    [
      "a damaged database file",
      () => prepared((file) => fs.writeFileSync(file, "not a database ".repeat(512))),
      /The database file .*molarix\.sqlite is damaged/,
    ],
    [
      "a database written by a newer version",
      () =>
        prepared((file) => {
          // The file stays a sound database, so the refusal has to come from the version check and
          // not from the one for damage.
          const db = new Database(file);
          db.prepare("INSERT INTO migrations VALUES (99, 'from the future', '2099-01-01')").run();
          db.close();
        }),
      /schema version 99, which this server does not know/,
    ],
  ];
  for (const [name, dataDir, message] of refusals) {
    it(`refuses ${name}, saying why`, async () => {
      const dir = await dataDir();
      const run = startMain(dir);
      assert.equal(await run.exited, 1);
      assert.match(run.output(), message);
      // Compared as plain text, since a temporary path may hold characters with a meaning in a
      // regular expression.
      assert.ok(run.output().includes(path.join(dir, "molarix.sqlite")), run.output());
    });
  }

  it("refuses a second server on the same DATA_DIR, and logs requests without secrets", async () => {
    const dataDir = tempDir();
    const first = startMain(dataDir, { MOLARIX_DEMO_PASSWORD: TEST_PASSWORD });
    try {
      const address = await addressOf(first);
      // This one asks for port 0 as well, so the held port cannot be what stops it: the shared
      // database is.
      const second = startMain(dataDir);
      assert.equal(await second.exited, 1);
      assert.match(
        second.output(),
        /Another Molarix back office is using the database .*molarix\.sqlite/,
      );
      const file = path.join(dataDir, "molarix.sqlite");
      // The mask drops the file type bits: 0o100600 & 0o777 is 0o600, read and write for the owner
      // and nothing for others.
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);

      // The first one goes on serving, and its log tells requests without their secrets.
      const login = await fetch(`${address}/api/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: DEMO_EMAIL, password: TEST_PASSWORD }),
      });
      assert.equal(login.status, 200);
      const { token } = (await login.json()) as { token: string };
      // Holds a space, so its raw and its encoded form (with %20) differ, and both are looked for
      // below.
      const search = "Rusu Daniela";
      const users = await fetch(`${address}/api/users?search=${encodeURIComponent(search)}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(users.status, 200);
      // One readable line per request, as the start's own lines are.
      const logged = () =>
        first
          .output()
          .split("\n")
          .flatMap((line) => {
            // "GET /api/users 200 3.4 ms" becomes ["GET", "/api/users", 200]; the start's own
            // lines do not match and are dropped.
            const match = /^([A-Z]+) (\S+) (\d{3}) [\d.]+ ms$/.exec(line);
            return match ? [[match[1], match[2], Number(match[3])]] : [];
          });
      // A request's line is written just after its answer went out.
      while (logged().length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
      // An exact list: a second line for one request, or a query left on the path, fails here too.
      assert.deepEqual(logged(), [
        ["POST", "/api/auth/login", 200],
        ["GET", "/api/users", 200],
      ]);
      assert.ok(
        first
          .output()
          .split("\n")
          .every((line) => !line.startsWith("{")),
        "a JSON line at the default format",
      );
      // Searches the start's lines as well, so the sign-in hint must name MOLARIX_DEMO_PASSWORD
      // and not print its value.
      for (const secret of [token, TEST_PASSWORD, search, encodeURIComponent(search)]) {
        assert.ok(!first.output().includes(secret), `the log holds ${secret}`);
      }
    } finally {
      first.child.kill("SIGTERM");
      await first.exited;
    }
  });
});

describe("a port already in use", () => {
  // Taken by another program (here, the test itself) on the address the server would use.
  async function busyPort(): Promise<{ port: number; release: () => Promise<void> }> {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen({ port: 0, host: "127.0.0.1" }, resolve));
    const { port } = holder.address() as net.AddressInfo;
    return { port, release: () => new Promise((resolve) => holder.close(() => resolve())) };
  }

  const commands: [string, string[]][] = [
    ["server/main.ts", ["--import", "tsx", path.join("server", "main.ts")]],
    ["scripts/start.mjs", [path.join("scripts", "start.mjs")]],
  ];
  for (const [name, args] of commands) {
    it(`is told by ${name} in words, before anything is written`, async () => {
      const { port, release } = await busyPort();
      const parent = fs.mkdtempSync(path.join(os.tmpdir(), "molarix-busy-"));
      // Named but not created: the server would have to make it, so its absence at the end shows
      // that the port was tried first.
      const dataDir = path.join(parent, "data");
      try {
        const child = spawn(process.execPath, args, {
          cwd: REPO_ROOT,
          env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir },
          stdio: ["ignore", "pipe", "pipe"],
        });
        let output = "";
        child.stdout.on("data", (chunk) => (output += chunk));
        child.stderr.on("data", (chunk) => (output += chunk));
        const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
        // A command that started a server after all would not exit by itself. Killed, it gives
        // null, and the check of the code fails with its output.
        const timer = setTimeout(() => child.kill("SIGKILL"), 30_000);
        const code = await exited.finally(() => clearTimeout(timer));
        assert.equal(code, 1, output);
        // The whole output is compared, so a stack trace or one more line would fail.
        assert.equal(output.trim(), `Port ${port} is in use: set PORT to another one`);
        assert.ok(!fs.existsSync(dataDir), "the data folder was created");
      } finally {
        await release();
        fs.rmSync(parent, { recursive: true, force: true });
      }
    });
  }
});

describe("a client that connects while the server seeds", () => {
  it("is turned away at once, and the server still starts", async () => {
    // The port has to be known before the server prints it, and port 0 would skip the hold under
    // test, so a free one is taken and given back.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen({ port: 0, host: "127.0.0.1" }, resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "molarix-early-"));
    const run = startMain(dataDir, { PORT: String(port), MOLARIX_DEMO_PASSWORD: TEST_PASSWORD });
    try {
      // Connect during the seed (it takes a second or two) and hold the connection open, as a
      // waiting HTTP client does: it must be closed by the server, not left unanswered.
      const deadline = Date.now() + 20_000;
      let outcome: "refused" | "held" | "closed" | "answered" = "refused";
      while (outcome === "refused" && Date.now() < deadline && run.child.exitCode === null) {
        // The first event to resolve decides: the "close" that follows an error or a `destroy()`
        // changes nothing. "refused" means nothing listens yet and is tried again, "held" means
        // 1.5 seconds of silence.
        outcome = await new Promise((resolve) => {
          const socket = net.connect({ port, host: "127.0.0.1" });
          socket.setTimeout(1_500, () => {
            socket.destroy();
            resolve("held");
          });
          socket.once("error", () => resolve("refused"));
          socket.once("connect", () => socket.write("GET /api/get-me HTTP/1.1\r\nHost: x\r\n\r\n"));
          socket.once("data", () => {
            socket.destroy();
            resolve("answered");
          });
          socket.once("close", () => resolve("closed"));
        });
        if (outcome === "refused") await new Promise((r) => setTimeout(r, 10));
      }
      assert.notEqual(outcome, "held", "a connection during the start was left unanswered");
      let status = 0;
      while (Date.now() < deadline && status !== 401) {
        // 401 is the API's answer without a token, so it proves that the real server is up. A
        // failed or timed-out request counts as 0 and is repeated.
        status = await fetch(`http://127.0.0.1:${port}/api/get-me`, {
          signal: AbortSignal.timeout(2_000),
        }).then(
          (res) => res.status,
          () => 0,
        );
        if (status !== 401) await new Promise((r) => setTimeout(r, 100));
      }
      assert.equal(status, 401, run.output());
    } finally {
      run.child.kill("SIGTERM");
      await run.exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("stopping the back office", () => {
  // The bare `--` ends npm's own options, so `--no-build` is passed on to the script.
  const npmStart = ["npm", ["start", "--silent", "--", "--no-build"]] as const;
  const startScript = [process.execPath, ["scripts/start.mjs", "--no-build"]] as const;
  // The command, the signal sent to it, and its exit code: SIGKILL leaves the server to notice
  // that the process above it is gone.
  const cases: [string, readonly [string, readonly string[]], NodeJS.Signals, number | null][] = [
    ["npm start", npmStart, "SIGTERM", 0],
    ["npm start", npmStart, "SIGINT", 0],
    ["npm start", npmStart, "SIGKILL", null],
    ["scripts/start.mjs", startScript, "SIGTERM", 0],
    ["scripts/start.mjs", startScript, "SIGINT", 0],
    ["scripts/start.mjs", startScript, "SIGKILL", null],
  ];
  for (const [name, [command, args], signal, exitCode] of cases) {
    it(`${name} stops on ${signal}, answering the request in flight and closing the database`, async () => {
      const { db, dir } = await seededDatabase();
      db.close();
      const run = startCommand(command, [...args], dir);
      try {
        const address = new URL(await addressOf(run));
        // A sign-in whose body is half sent when the signal comes.
        const body = JSON.stringify({ email: DEMO_EMAIL, password: TEST_PASSWORD });
        const socket = net.connect({ host: address.hostname, port: Number(address.port) });
        let answer = "";
        socket.setEncoding("utf8");
        socket.on("data", (chunk: string) => (answer += chunk));
        await new Promise((resolve) => socket.once("connect", resolve));
        // Content-Length announces the whole body but 10 characters are sent, so the server has to
        // wait for the rest.
        socket.write(
          `POST /api/auth/login HTTP/1.1\r\nHost: ${address.host}\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
        );
        // Lets the server read the headers first; otherwise the signal could find a connection
        // without a request in flight.
        await new Promise((resolve) => setTimeout(resolve, 200));
        run.child.kill(signal);
        // The rest of the body is held back until the shutdown has begun, or the request could be
        // over before it and prove nothing.
        await until(
          () => run.output().includes("Stopping"),
          () => `the server to stop:\n${run.output()}`,
        );
        socket.write(body.slice(10));
        await until(
          () => answer.includes("\r\n\r\n{"),
          () => `the answer, so far: ${answer}`,
        );
        assert.match(answer, /^HTTP\/1\.1 200 /);
        assert.match(answer, /"token"/);
        socket.destroy();

        assert.equal(await run.exited, exitCode);
        await until(
          () => run.output().includes("Stopped; the database is closed."),
          () => `the server to close its database:\n${run.output()}`,
        );
        // A cleanly closed database leaves no write-ahead log behind, and the port is free.
        assert.ok(!fs.existsSync(path.join(dir, "molarix.sqlite-wal")), "the -wal file is left");
        const refused = await new Promise<boolean>((resolve) => {
          const probe = net.connect({ host: address.hostname, port: Number(address.port) });
          probe.once("connect", () => {
            probe.destroy();
            resolve(false);
          });
          probe.once("error", () => resolve(true));
        });
        assert.ok(refused, "the server still listens");
      } finally {
        if (run.child.exitCode === null) run.child.kill("SIGKILL");
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
