/*
 * Runs uploads, attachments and downloads through the real HTTP client against a server on this
 * machine, while the device's files, alerts, credentials and toasts are mocked. A test registers
 * the answers it needs in `routes`, calls the function, then looks at `seen` for what was sent and
 * at the mocks for what was written, opened or told. The routes and records are shared, so they
 * are emptied before each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { setDebugLogSink } from "@/platform/debugLog";
import files from "@/platform/files";

import { forgetLoadedAt } from "./connection";
import { attachMediaUuids, downloadAndOpenFile, downloadFile, uploadMedia } from "./files";
import { http, setAuthorization } from "./http";
import { configureHttpClient } from "./responseHandler";
import { isSuccess } from "./result";

// `writeFile` resolves to the path it was given, so the path a download returns shows where the
// copy was meant to go; nothing touches the disk.
jest.mock("@/platform/files", () => ({
  __esModule: true,
  default: {
    temporaryDirectory: "/tmp/molarix",
    writeFile: jest.fn(async (path: string) => path),
    readFile: jest.fn(),
    open: jest.fn(async () => undefined),
    // The `uri` is never read: a fixed text of 14 bytes stands for the content, matching the size
    // the tests state.
    appendFile: (form: FormData, field: string, file: { name: string; type: string }) =>
      form.append(field, new Blob(["%PDF-1.7 pages"], { type: file.type }), file.name),
  },
}));
/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only
 * when the name starts with `mock`, so that prefix has to stay.
 */
const mockAlerts: string[] = [];
jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: { alert: (title: string) => mockAlerts.push(title), Host: () => null },
}));
jest.mock("@/platform/secureStorage", () => ({
  __esModule: true,
  default: {
    getCredentials: async () => null,
    setCredentials: async () => undefined,
    resetCredentials: async () => undefined,
  },
}));
jest.mock("@/platform/toast", () => ({
  __esModule: true,
  default: { showToast: jest.fn(), Host: () => null },
}));

const mockedFiles = jest.mocked(files);

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Keyed by method and path as sent, still percent-encoded and without the query, such as "GET
 * /d/k.pdf".
 */
const routes = new Map<string, Handler>();
const seen: Seen[] = [];
let server: Server;
let origin: string;
const logLines: string[] = [];

// A request is recorded once its body is complete and before its handler runs, so even one that is
// never answered or has no route appears in `seen`.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const handler = routes.get(`${req.method} ${(req.url ?? "").split("?")[0]}`);
      // A path with no route gets a 404, which the tests for missing documents rely on.
      if (handler) handler(req, res);
      else {
        res.writeHead(404, { "Content-Type": "application/json" });
        res.end('{"message":"Not found."}');
      }
    });
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Every answer sets a timer that writes the loaded-at time back; it would outlive the file.
afterAll(forgetLoadedAt);
afterAll(async () => {
  // Connections kept alive would otherwise hold up the close below.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  routes.clear();
  seen.length = 0;
  mockAlerts.length = 0;
  logLines.length = 0;
  // Clears the recorded calls but keeps the implementations given in the factories above.
  jest.clearAllMocks();
  setDebugLogSink((label) => logLines.push(label));
  // Node's adapter sends the requests over a real socket, so headers and bodies can be checked as
  // they arrive.
  http.defaults.adapter = jest.requireActual("axios/dist/node/axios.cjs").getAdapter("http");
  // A short default time-out, which an upload must not be held to.
  configureHttpClient({ baseURL: `${origin}/api`, timeout: 100 });
  // A token is in place for each test, so a download arriving without one shows that it was left
  // off on purpose.
  setAuthorization("secret-token");
  routes.set("POST /api/auth/logout", (_q, res) => res.end("{}"));
});

const answer = (status: number, body: string | Buffer, type = "application/json"): Handler => {
  return (_req, res) => {
    res.writeHead(status, { "Content-Type": type });
    res.end(body);
  };
};

describe("uploadMedia", () => {
  // The status is a success, so it is the body alone, text where a record is expected, that turns
  // the result into a failure.
  it("fails an upload whose answer holds no file record, so nothing is attached", async () => {
    routes.set("POST /api/general/files", answer(201, '{"data":"stored"}'));
    const result = await uploadMedia(
      "patient_analyses",
      { uri: "file:///tmp/scan.pdf", name: "scan.pdf", type: "application/pdf", size: 14 },
      () => undefined,
    );
    expect(isSuccess(result, 200, 201)).toBe(false);
    expect(mockAlerts).toEqual(["Error"]);
  });

  it("sends the type, then the file with its name and type, without a time-out", async () => {
    // The answer takes 250 ms against a configured limit of 100 ms, so an upload held to the
    // default would fail here.
    routes.set("POST /api/general/files", (req, res) =>
      // Slower than the default time-out.
      setTimeout(() => answer(201, '{"data":{"uid":"f1"}}')(req, res), 250),
    );
    const progress: number[] = [];
    const result = await uploadMedia(
      "patient_analyses",
      { uri: "file:///tmp/scan.pdf", name: "scan.pdf", type: "application/pdf", size: 14 },
      (fraction) => progress.push(fraction),
    );

    expect(isSuccess(result, 201) && result.data.data?.uid).toBe("f1");
    const request = seen.find((entry) => entry.url === "/api/general/files")!;
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns each byte into one character, so the positions found below follow the order of
    // the bytes sent.
    const body = request.body.toString("latin1");
    const typePart = body.indexOf('name="type"\r\n\r\npatient_analyses\r\n');
    const filePart = body.indexOf(
      'name="file"; filename="scan.pdf"\r\nContent-Type: application/pdf',
    );
    expect(typePart).toBeGreaterThan(-1);
    expect(filePart).toBeGreaterThan(typePart);
    expect(progress.at(-1)).toBe(1);
  });
});

describe("attachMediaUuids", () => {
  it("posts the uids under file_object_uids", async () => {
    // The space in "p 1" must arrive encoded; an unencoded uuid would miss this route and get the
    // 404.
    routes.set("POST /api/patients/p%201/attach-files", answer(200, '{"message":"ok"}'));
    const result = await attachMediaUuids("p 1", ["f1", "f2"]);
    expect(isSuccess(result)).toBe(true);
    expect(JSON.parse(seen.at(-1)!.body.toString())).toEqual({ file_object_uids: ["f1", "f2"] });
  });
});

describe("downloadFile", () => {
  const PDF = Buffer.from("%PDF-1.7 document");

  it("fetches the absolute address bare, without the token, and writes its bytes", async () => {
    routes.set("GET /elsewhere/k3y.pdf", answer(200, PDF, "application/pdf"));
    const path = await downloadFile(`${origin}/elsewhere/k3y.pdf`, "scan");

    expect(path).toBe("/tmp/molarix/scan.pdf");
    const request = seen.at(-1)!;
    expect(request.url).toBe("/elsewhere/k3y.pdf");
    expect(request.headers.accept).toBe("*/*");
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers["client-organization"]).toBeUndefined();
    const [writtenPath, bytes] = mockedFiles.writeFile.mock.calls[0]!;
    expect(writtenPath).toBe("/tmp/molarix/scan.pdf");
    expect(Buffer.from(bytes)).toEqual(PDF);
  });

  // The base address already ends in "/api", yet the path must not gain a second one. The name
  // "../../x.pdf" is cut down to its last part, so the copy stays inside the temporary folder.
  it("resolves the back office's own document path against its address", async () => {
    routes.set("GET /api/documents/k.pdf", answer(200, PDF, "application/pdf"));
    expect(await downloadFile("/api/documents/k.pdf", "../../x.pdf")).toBe("/tmp/molarix/x.pdf");
  });

  // The first row registers no handler and so meets the server's own 404.
  it.each<[string, Handler | undefined]>([
    ["a missing document", undefined],
    ["an empty answer", answer(200, "", "application/pdf")],
    ["a server error", answer(500, '{"message":"boom"}')],
  ])("yields nothing for %s, and never signs the user out", async (_, handler) => {
    if (handler) routes.set("GET /gone.pdf", handler);
    expect(await downloadFile(`${origin}/gone.pdf`, "x.pdf")).toBeUndefined();
    expect(mockedFiles.writeFile).not.toHaveBeenCalled();
    // A sign-out would run in the background, after the download has resolved; the pause gives its
    // request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen.filter((entry) => entry.url === "/api/auth/logout")).toHaveLength(0);
    expect(mockAlerts).toEqual([]);
  });

  it("refuses addresses that are not http(s) or the back office's own paths", async () => {
    expect(await downloadFile("javascript:alert(1)", "x.pdf")).toBeUndefined();
    // The address is turned down before any request is made, so the server sees nothing.
    expect(seen).toHaveLength(0);
  });
});

describe("downloadAndOpenFile", () => {
  // Runs after the outer `beforeEach`, which has just emptied the routes, so this one is there for
  // every test of the group.
  beforeEach(() => routes.set("GET /d/k.pdf", answer(200, Buffer.from("%PDF-1.7"))));

  it("hands the downloaded copy to the viewer, and has nothing to tell", async () => {
    await expect(downloadAndOpenFile(`${origin}/d/k.pdf`, "k.pdf")).resolves.toBeUndefined();
    expect(mockedFiles.open).toHaveBeenCalledWith("/tmp/molarix/k.pdf");
  });

  // Each row gives the case, a step that brings it about, the path to open and the reason
  // expected. The rejections are set for one call only, and "/gone.pdf" needs no step because it
  // has no route.
  it.each<[string, () => unknown, string, string]>([
    [
      "the viewer fails",
      () => mockedFiles.open.mockRejectedValueOnce(new Error("x")),
      "/d/k.pdf",
      "no viewer could show it",
    ],
    [
      "the write fails",
      () => mockedFiles.writeFile.mockRejectedValueOnce(new Error("x")),
      "/d/k.pdf",
      "it could not be kept on this device",
    ],
    ["the document is gone", () => {}, "/gone.pdf", "it is no longer on the server (error 404)"],
    [
      "access is refused",
      () => routes.set("GET /locked.pdf", answer(403, "{}")),
      "/locked.pdf",
      "access to it was refused (error 403)",
    ],
    [
      "the server fails",
      () => routes.set("GET /broken.pdf", answer(500, '{"message":"boom"}')),
      "/broken.pdf",
      "the server failed to send it (error 500)",
    ],
    [
      "the answer is empty",
      () => routes.set("GET /empty.pdf", answer(200, "", "application/pdf")),
      "/empty.pdf",
      "the server sent an empty file",
    ],
    [
      "the server cannot be reached",
      () => routes.set("GET /cut.pdf", (req) => req.socket.destroy()),
      "/cut.pdf",
      "the server could not be reached",
    ],
  ])("says why when %s, and the frame raises no alert", async (_, arrange, path, why) => {
    arrange();
    // The reason comes back as a value and the promise still resolves, so a caller has to look at
    // the result, not catch an error.
    await expect(downloadAndOpenFile(`${origin}${path}`, "k.pdf")).resolves.toEqual({ why });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(mockAlerts).toEqual([]);
    expect(seen.filter((entry) => entry.url === "/api/auth/logout")).toHaveLength(0);
  });

  it("names an address it refuses", async () => {
    await expect(downloadAndOpenFile("javascript:alert(1)", "x.pdf")).resolves.toEqual({
      why: "its address is not one this app opens",
    });
  });
});
