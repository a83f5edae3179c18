/*
 * Guards what the request log may reveal, first on the formatting functions alone and then on a
 * running server. The server test signs in, uploads a file, fetches it by its key and by a wrong
 * one, and runs a search, while an in-memory destination collects the output. It then compares the
 * request lines with those five requests and looks for the secrets in the whole log, once per
 * format.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { HIDDEN_KEY, loggedPath, plainLine, type LogFormat } from "./logging";
import { ORGANIZATION_MD_UUID } from "./seed";
import { startTestServer } from "./testing";

/**
 * As long as the keys the server hands out, which the upload test below checks to be 43
 * characters.
 */
const KEY = "q9K2xV_7bLw-3mT0pZ8sY1uR4eN6cJ5hA2gF0dS9kWx";

describe("the paths the log holds", () => {
  it("hides document keys and anything else that looks like one", () => {
    // An extension after a plain dot survives, but "%2Epng" goes with the key, as the dot is still
    // encoded there.
    const cases: [string, string][] = [
      [`/api/documents/${KEY}.png`, `/api/documents/${HIDDEN_KEY}.png`],
      [`/api/documents/${KEY}.pdf?download=1`, `/api/documents/${HIDDEN_KEY}.pdf`],
      // Not our route's form, still a key: hidden whatever follows "documents".
      [`/api/documents/${KEY.slice(0, 20)}`, `/api/documents/${HIDDEN_KEY}`],
      [`/api/Documents/${KEY}%2Epng`, `/api/Documents/${HIDDEN_KEY}`],
      [`/api//documents/${KEY}.webp`, `/api//documents/${HIDDEN_KEY}.webp`],
      [`/api/something/${KEY}`, `/api/something/${HIDDEN_KEY}`],
      // Uuids and plain words are no secret, and the query never shows.
      [
        "/api/patients/0b9c5e1e-0c55-4f0e-9f3e-5d1c2b3a4f5e?search=Rusu",
        "/api/patients/0b9c5e1e-0c55-4f0e-9f3e-5d1c2b3a4f5e",
      ],
      ["/api/users?search=Ion", "/api/users"],
      ["/", "/"],
    ];
    for (const [url, logged] of cases) assert.equal(loggedPath(url), logged, url);
  });

  it("writes a record as one readable line, with the level of a problem and its stack", () => {
    // Level 30 adds no word, 40 adds WARN and 50 adds ERROR. Other fields, such as path, are left
    // out of the line, and a stack follows on lines of its own.
    const cases: [Record<string, unknown>, string][] = [
      [
        { level: 30, msg: "GET /api/users 200 1.2 ms", path: "/api/users" },
        "GET /api/users 200 1.2 ms\n",
      ],
      [{ level: 40, msg: "slow" }, "WARN slow\n"],
      [
        {
          level: 50,
          msg: "GET /api/x 500 3 ms",
          err: { message: "boom", stack: "Error: boom\n    at x" },
        },
        "ERROR GET /api/x 500 3 ms\nError: boom\n    at x\n",
      ],
    ];
    for (const [record, line] of cases) assert.equal(plainLine(JSON.stringify(record)), line);
  });
});

/**
 * Just the eight-byte PNG signature is real; the 64 bytes after it are filler, which is enough for
 * the upload to be accepted.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);

describe("the request log, read back", () => {
  const formats: LogFormat[] = ["plain", "json"];
  for (const format of formats) {
    it(`holds no document key, token or search (${format})`, async () => {
      const written: string[] = [];
      const server = await startTestServer({
        logLevel: "info",
        logFormat: format,
        logDestination: { write: (text: string) => written.push(text) },
      });
      try {
        const token = await server.signIn();
        const form = new FormData();
        form.append("type", "anamnesis");
        form.append("file", new Blob([new Uint8Array(PNG)], { type: "image/png" }), "x-ray.png");
        // No Content-Type is set here: fetch derives it from the form, with the boundary the
        // server needs to split the parts.
        const uploaded = await fetch(`${server.baseUrl}/api/general/files`, {
          method: "POST",
          headers: {
            Authorization: `Bearer ${token}`,
            "Client-Organization": ORGANIZATION_MD_UUID,
          },
          body: form,
        });
        assert.equal(uploaded.status, 201);
        const { data } = (await uploaded.json()) as {
          data: { files: { original?: { url_public: string } } };
        };
        const address = data.files.original?.url_public ?? "";
        // A missing address or another form of path gives an empty key, which the length check
        // stops here. Further down, an empty key would count as found in any log.
        const key = /\/api\/documents\/([^.]+)\.png$/.exec(address)?.[1] ?? "";
        assert.equal(key.length, 43);
        // This request carries no bearer token and still gets 200, so the address alone opens the
        // document. That is why its key must stay out of the log.
        const fetched = await fetch(`${server.baseUrl}${address}`);
        assert.equal(fetched.status, 200);
        await fetched.arrayBuffer();
        // A key one character off: not found, and not written either.
        const wrongKey = `${key.slice(0, -1)}${key.endsWith("A") ? "B" : "A"}`;
        assert.equal((await fetch(`${server.baseUrl}/api/documents/${wrongKey}.png`)).status, 404);
        const search = "Rusu Daniela";
        const users = await server.api(`/users?search=${encodeURIComponent(search)}`, { token });
        assert.equal(users.status, 200);
        const requestLines = () => {
          const lines = written
            .join("")
            .split("\n")
            .filter((line) => line !== "");
          // Both formats are reduced to "METHOD path status", so one expected list serves them;
          // "GET /api/users 200 1.2 ms" loses its time. A plain request line of another shape is
          // kept with a "? " in front, so that it fails the comparison instead of vanishing.
          return format === "json"
            ? lines
                .map((line) => JSON.parse(line) as Record<string, unknown>)
                .filter((line) => "status" in line)
                .map((line) => `${String(line.method)} ${String(line.path)} ${String(line.status)}`)
            : lines
                .filter((line) => /^[A-Z]+ \//.test(line))
                .map((line) => /^(\S+ \S+ \d{3}) [\d.]+ ms$/.exec(line)?.[1] ?? `? ${line}`);
        };
        // A request's line is written just after its answer went out.
        for (let wait = 0; requestLines().length < 5 && wait < 100; wait += 1) {
          // Waits 20 ms up to 100 times, about two seconds; if lines are still missing then, the
          // comparison below fails and shows which.
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        const log = written.join("");
        const lines = log.split("\n").filter((line) => line !== "");
        const requests = requestLines();
        // Each line is written as its answer finishes, which may come after the client has it.
        assert.deepEqual(
          requests.sort(),
          [
            "POST /api/auth/login 200",
            "POST /api/general/files 201",
            `GET /api/documents/${HIDDEN_KEY}.png 200`,
            `GET /api/documents/${HIDDEN_KEY}.png 404`,
            "GET /api/users 200",
          ].sort(),
        );
        // A line starting with a brace would be a raw JSON record that missed the plain
        // formatting.
        if (format === "plain")
          assert.ok(
            lines.every((line) => !line.startsWith("{")),
            log,
          );
        // The search is looked for both as typed and as sent, "Rusu%20Daniela", since a logged
        // query could hold either form.
        for (const secret of [key, wrongKey, token, search, encodeURIComponent(search)]) {
          assert.ok(!log.includes(secret), `the log holds ${secret}`);
        }
      } finally {
        await server.close();
      }
    });
  }
});
