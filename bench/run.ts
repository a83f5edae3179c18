// npm run bench: prints figures; never fails a build on a number.
import { join } from "node:path";

import { kb, measureBundle } from "./bundleSize";
import { measureCalendar } from "./calendar";
import { measureColdStart } from "./coldStart";
import { measurePatients, type FrameFigures } from "./patients";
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

  const swipes = Number(process.env.BENCH_SWIPES ?? 9);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  for (const figure of await measureCalendar([1, 4], swipes)) {
    console.log(`calendar at ${figure.cpu}× CPU`);
    console.log(
      `  day page of 60 appointments: ${ms(figure.dayPageScript)} of script to draw (goal 16.7 ms), in time slices; a whole swipe: ${ms(figure.swipeScript)} of script (medians of ${swipes})`,
    );
    console.log(
      `  longest task during a day swipe: ${ms(figure.swipeLongestTask)} (goal under 50 ms)`,
    );
    console.log(
      `  a year of ${figure.yearAppointments} appointments merged (not written to storage), longest tasks: ${figure.yearLongestTasks.map(ms).join(", ")} (goal none over 50 ms)`,
    );
    console.log(
      `  the month's full agenda landing on three 60-card pages, longest task: ${ms(figure.monthLongestTask)}`,
    );
    console.log(
      `  month panel unfolded and folded: ${figure.foldDropped} frames dropped of ${figure.foldFrames} drawn`,
    );
  }
}

const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
const frames = (f: FrameFigures) =>
  `${pct(f.withinBudget)} of ${f.frames} frames within 16.7 ms (p95 ${f.p95.toFixed(1)} ms, longest ${f.longest.toFixed(1)} ms)`;

async function printPatients() {
  const figures = await measurePatients();
  console.log(
    `patients list, Chromium at 4x CPU slowdown (goal: >= 95 % of frames within 16.7 ms)`,
  );
  console.log(
    `  scrolling into the first pages as they load: ${frames(figures.loading)}, ${figures.loading.seconds.toFixed(1)} s`,
  );
  console.log(`  one pass down all ${figures.rows} patients: ${frames(figures.scrolling)}`);
  console.log("last keystroke to the answer shown (goal: the 350 ms wait plus under 100 ms)");
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  console.log(
    `  full speed: median ${median(figures.searches.map((s) => s.ms)).toFixed(0)} ms; at 4x slowdown: median ${median(figures.searches.map((s) => s.slowMs)).toFixed(0)} ms`,
  );
  console.log(
    `  ${figures.searches.map((s) => `${s.text} ${s.ms.toFixed(0)}/${s.slowMs.toFixed(0)}`).join(", ")}`,
  );
}

main()
  .then(printPatients)
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
