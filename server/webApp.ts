import path from "node:path";

import type { FastifyStaticOptions } from "@fastify/static";

/** Build files whose names change with their content: a browser may keep them for good. */
const IMMUTABLE = "public, max-age=31536000, immutable";
/** Everything else (the page above all) is checked with the server before each use. */
const REVALIDATE = "no-cache";

// Metro's assets carry the MD5 of their content in their names: "back-icon.<md5>@2x.png".
const HASHED_ASSET = /\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]{1,8}$/;

/** The Cache-Control of a file of the web build, by its path (a precompressed variant's too). */
export function cacheControlFor(root: string, filePath: string): string {
  const relative = path.relative(root, filePath).split(path.sep).join("/");
  const original = relative.replace(/\.(br|gz)$/, "");
  if (original.startsWith("_expo/static/")) return IMMUTABLE;
  if (original.startsWith("assets/") && HASHED_ASSET.test(original)) return IMMUTABLE;
  return REVALIDATE;
}

/**
 * The exported web app at "/": the build writes .br and .gz beside each text file, and the one
 * the browser accepts is sent as it is, with no compression work per request.
 */
export function webAppOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: "/",
    index: "index.html",
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader("Cache-Control", cacheControlFor(root, filePath));
      res.setHeader("Vary", "Accept-Encoding");
    },
  };
}
