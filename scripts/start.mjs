// npm start: builds the web app when its inputs changed, then serves it with the back office on
// one origin. SIGTERM or SIGINT (a service manager, Ctrl-C) stops whichever step is running: the
// server answers the requests in flight and closes its database before it exits.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";

const ROOT = join(import.meta.dirname, "..");
const SIGNALS = ["SIGINT", "SIGTERM"];

let current;
let stopped;
function stop(signal) {
  stopped = signal;
  if (!current) process.exit(0);
  // The build runs in a process group of its own (npx, expo and Metro's workers): all of it goes.
  if (current.group) process.kill(-current.child.pid, signal);
  else current.child.kill(signal);
}
for (const signal of SIGNALS) process.on(signal, () => stop(signal));
// `npm start` passes its signals on ("exec" in the script makes this process its shell's); when
// npm itself is gone without a word (SIGKILL), this process is handed to another parent: stop too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopped) stop("SIGTERM");
}, 500).unref();

/** Runs one step to its end; resolves with its exit code. */
function run(args, { group = false, ipc = false } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: process.env,
    stdio: ipc ? ["inherit", "inherit", "inherit", "ipc"] : "inherit",
    detached: group,
  });
  current = { child, group };
  return new Promise((resolve) => {
    child.once("exit", (code, signal) => {
      current = undefined;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/**
 * A busy port is told before the build, which takes a while and writes dist/; the server checks
 * again (and says what is wrong with a value that is no port).
 */
function busyPort() {
  const port = Number(process.env.PORT || "8080");
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (error) => resolve(error.code === "EADDRINUSE" ? port : undefined));
    probe.listen({ port, host: process.env.HOST || "127.0.0.1", exclusive: true }, () =>
      probe.close(() => resolve(undefined)),
    );
  });
}

const busy = await busyPort();
if (busy !== undefined) {
  console.error(`Port ${busy} is in use: set PORT to another one`);
  process.exit(1);
}

if (!process.argv.includes("--no-build")) {
  const status = await run([join("scripts", "build-web.mjs"), "--if-changed", "--quiet"], {
    group: true,
  });
  if (stopped) process.exit(0);
  if (status !== 0) process.exit(status);
}
// Node itself with tsx as a loader, not the npx and tsx wrappers: the signal reaches the server.
// The channel closes when this process ends in any way, and the server then stops too.
const status = await run(["--import", "tsx", join("server", "main.ts")], { ipc: true });
process.exit(stopped ? 0 : status);
