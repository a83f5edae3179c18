// A local HTTP server standing in for the back office, with the app's HTTP client pointed at it
// for the tests of one file.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { forgetLoadedAt } from "@/api/connection";
import { http } from "@/api/http";
import { configureHttpClient } from "@/api/responseHandler";
import { setDebugLogSink } from "@/platform/debugLog";

/**
 * Starts the server before the file's tests and closes it after them. `answer` runs once a
 * request's body has been read.
 */
export function serveApiLocally(answer: (req: IncomingMessage, res: ServerResponse) => void) {
  let server: Server;
  beforeAll(async () => {
    setDebugLogSink(() => {});
    server = createServer((req, res) => {
      req.resume();
      req.on("end", () => answer(req, res));
    });
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const { port } = server.address() as AddressInfo;
    // The node adapter, so requests reach the local server.
    http.defaults.adapter = jest.requireActual("axios/dist/node/axios.cjs").getAdapter("http");
    configureHttpClient({ baseURL: `http://127.0.0.1:${port}/api`, timeout: 2000 });
  });
  // Every answer sets a timer that writes the loaded-at time back; it would outlive the file.
  afterAll(forgetLoadedAt);
  afterAll(() => new Promise<void>((done) => server.close(() => done())));
}
