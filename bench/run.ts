// npm run bench: prints figures; never fails a build on a number.
import { join } from "node:path";

import { kb, measureBundle } from "./bundleSize";
import { measureCalendar } from "./calendar";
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

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
