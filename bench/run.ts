// npm run bench: prints figures; never fails a build on a number.
import { join } from "node:path";

import { kb, measureBundle } from "./bundleSize";
import { measureColdStart } from "./coldStart";

const ROOT = join(import.meta.dirname, "..");

async function main() {
  const bundle = measureBundle(join(ROOT, "dist"));
  console.log("web bundle");
  console.log(
    `  entry JavaScript: ${kb(bundle.entry.raw)} raw, ${kb(bundle.entry.gzip)} gzipped (${bundle.entry.files.join(", ")})`,
  );
  console.log(
    `  all JavaScript:   ${kb(bundle.total.raw)} raw, ${kb(bundle.total.gzip)} gzipped in ${bundle.total.files} files`,
  );

  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const cold = await measureColdStart(runs);
  console.log(
    `cold start with a stored session, navigation to the dashboard visible (${runs} runs)`,
  );
  console.log(
    `  median ${cold.median.toFixed(0)} ms, min ${cold.min.toFixed(0)} ms, max ${cold.max.toFixed(0)} ms`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
