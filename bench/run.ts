// npm run bench: prints figures; never fails a build on a number.
import { join } from "node:path";

import { kb, measureBundle } from "./bundleSize";
import { measureColdStart } from "./coldStart";
import { measurePlanFilterChange } from "./planFilters";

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

  const changes = Number(process.env.BENCH_FILTER_RUNS ?? 11);
  const filter = await measurePlanFilterChange(changes);
  console.log(
    `plans filter change, "Save" to the list redrawn (${changes} changes, goal: app < 100 ms)`,
  );
  console.log(
    `  median ${filter.total.toFixed(0)} ms = request ${filter.request.toFixed(0)} ms + app ${filter.app.toFixed(0)} ms (app max ${filter.maxApp.toFixed(0)} ms)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
