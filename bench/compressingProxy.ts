// A gzip-compressing front for the stand-in, for measuring the app as a release server sends it
// while the stand-in itself sends its files uncompressed. Answers that are already encoded pass
// through untouched, so the figures agree once the stand-in compresses on its own.
import { createServer, request, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { createGzip } from "node:zlib";

import { STEP_MS } from "./bounds";

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg)/;

function shouldCompress(headers: IncomingHttpHeaders, accepts: string | undefined) {
  return (
    !headers["content-encoding"] &&
    COMPRESSIBLE.test(String(headers["content-type"] ?? "")) &&
    /\bgzip\b/.test(accepts ?? "")
  );
}

export async function startCompressingProxy(upstream: string) {
  const target = new URL(upstream);
  const server = createServer((incoming, outgoing) => {
    const forward = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
      },
      (answer) => {
        const headers = { ...answer.headers };
        if (shouldCompress(answer.headers, incoming.headers["accept-encoding"] as string)) {
          delete headers["content-length"];
          headers["content-encoding"] = "gzip";
          headers.vary = "Accept-Encoding";
          outgoing.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(createGzip()).pipe(outgoing);
        } else {
          outgoing.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(outgoing);
        }
      },
    );
    forward.on("error", () => outgoing.destroy());
    // An upstream that stops answering ends the page's request rather than holding it open.
    forward.setTimeout(STEP_MS, () => forward.destroy(new Error("upstream timed out")));
    incoming.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    // Closing waits for open connections: a browser's kept-alive ones are cut, not waited for.
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Whether the stand-in already compresses the page's scripts. */
export async function servesCompressed(baseUrl: string) {
  const signal = () => AbortSignal.timeout(STEP_MS);
  const html = await (await fetch(baseUrl, { signal: signal() })).text();
  const script = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (!script) return false;
  const answer = await fetch(new URL(script, baseUrl), {
    headers: { "accept-encoding": "gzip, br" },
    signal: signal(),
  });
  await answer.arrayBuffer();
  return Boolean(answer.headers.get("content-encoding"));
}
