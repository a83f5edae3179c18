// npm start: builds the web app and serves it with the back office on one origin.
import { spawn } from "node:child_process";

import { buildWeb } from "./build-web.mjs";

if (!process.argv.includes("--no-build")) {
  console.log("Building the web app…");
  const status = buildWeb({ quiet: true });
  if (status !== 0) process.exit(status);
}
const server = spawn("npx", ["tsx", "server/main.ts"], { stdio: "inherit", env: process.env });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
