// npm run bench: prints figures; never fails a build on a number (a measurement that cannot run
// says why and the others go on). BENCH_ONLY=word runs only the sections whose title holds it; it
// is read as a case-blind regular expression, so BENCH_ONLY='^calendar$' runs the phone calendar
// alone (the cold start's title holds "calendar" too) and BENCH_ONLY='^calendar$|week' adds the
// desk's week.
// Each section has a time bound (BENCH_SECTION_LIMIT_S sets one for all): one that runs past it is
// given up, says so, and the next one starts.
import { join } from "node:path";

import { measureBooking } from "./booking";
import { cleanUp, reason, within } from "./bounds";
import { kb, measureBundle } from "./bundleSize";
import { measureCalendar } from "./calendar";
import { measureColdStart, type ColdFigures } from "./coldStart";
import { servesCompressed, startCompressingProxy } from "./compressingProxy";
import { measureLighthouse, measureSignInStep, type LighthouseFigures } from "./lighthouse";
import { measurePatients, type FrameFigures } from "./patients";
import { measurePlanFilterChange } from "./planFilters";
import { printShellComparison } from "./shellCompare";
import { measureStoredRecord } from "./storedRecord";
import { measureWeek } from "./week";
import { startStack } from "../e2e/harness";
import { CHROMIUM_MISSING, findChromium } from "../scripts/chromium.mjs";

/**
 * Paths are taken from this module's own folder, so the bench finds `dist` whatever directory it
 * is started from.
 */
const ROOT = join(import.meta.dirname, "..");

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * `score` is the one figure for the page, and the `scores` of the single runs stand beside it so
 * that a reader can see how far they spread. CLS is a ratio without a unit, hence three decimals
 * and no "ms".
 */
function printLighthouse(name: string, figures: LighthouseFigures & { scores: number[] }) {
  console.log(
    `  ${name}: score ${figures.score.toFixed(2)} (runs ${figures.scores.map((s) => s.toFixed(2)).join(", ")}),` +
      ` FCP ${ms(figures.fcp)}, LCP ${ms(figures.lcp)}, TBT ${ms(figures.tbt)},` +
      ` CLS ${figures.cls.toFixed(3)}, Speed Index ${ms(figures.speedIndex)}`,
  );
}

/**
 * Unset and empty are treated alike: both are falsy in `chosen`, which then lets every section
 * run.
 */
const only = process.env.BENCH_ONLY;
/** Whether BENCH_ONLY lets a section run; a value that is no regular expression is a plain word. */
function chosen(title: string) {
  if (!only) return true;
  try {
    // The constructor throws on a malformed pattern, and the catch then looks for the value as
    // plain text. "(goal", an unclosed group, thus picks the titles that contain "(goal". A value
    // that happens to be a valid pattern is still read as one: "(bench/shell)" is a group and
    // matches "bench/shell" without its brackets.
    return new RegExp(only, "i").test(title);
  } catch {
    return title.toLowerCase().includes(only.toLowerCase());
  }
}
/**
 * `Number` gives NaN for an unset or unreadable value and 0 for an empty one. The `||` turns both
 * into undefined, so each section falls back to its own `minutes`.
 */
const LIMIT_FOR_ALL_S = Number(process.env.BENCH_SECTION_LIMIT_S) || undefined;
/** After a section is given up, how long its browsers and stand-ins have to close. */
const CLEAN_UP_MS = 90_000;

/**
 * Runs one section within `minutes` (a safety net behind the waits' own bounds). Given up, its
 * signal aborts, which closes its browser or kills its tool, so its clean-up can run.
 */
async function section(
  title: string,
  minutes: number,
  body: (signal: AbortSignal) => Promise<void>,
) {
  // A section left out returns before its title is printed and before its body starts, so it
  // launches nothing.
  if (!chosen(title)) return;
  console.log(title);
  // The limit for all is in seconds and `minutes` is in minutes, so both are brought to seconds
  // first: 10 minutes give 10 × 60 × 1000 = 600,000 ms, and BENCH_SECTION_LIMIT_S=30 gives 30,000
  // ms.
  const limitMs = (LIMIT_FOR_ALL_S ?? minutes * 60) * 1000;
  const giveUp = new AbortController();
  // The promise is kept in a variable because it is awaited twice: against the limit, and again
  // after the abort while the body cleans up. The call stands outside the try, so a body must
  // report failure by rejecting, as an async function does; one that threw before returning its
  // promise would end the whole run.
  const running = body(giveUp.signal);
  try {
    await within(running, limitMs, "the section");
  } catch (error) {
    // The cause is added in brackets because the outer message alone may not say what failed
    // underneath.
    const cause = error instanceof Error && error.cause ? ` (${String(error.cause)})` : "";
    console.log(`  not measured: ${reason(error)}${cause}`);
    // A body that failed by itself comes this way too. Its promise has already settled, so the
    // wait below has nothing left to wait for. After a time-out the body is still running, and the
    // abort is what makes its pending waits fail so that its `finally` blocks are reached.
    giveUp.abort();
    // The rejection that follows the abort is swallowed, since the reason has been printed
    // already. Waiting here keeps a closing browser from taking CPU time from the next section's
    // measurement, but for no longer than CLEAN_UP_MS.
    await cleanUp("its clean-up", () => running.catch(() => {}), CLEAN_UP_MS);
  }
}

/**
 * Sections are awaited one after another, so that they do not compete for the CPU while measuring.
 * Their order shows in the output: the bundle's text points to "the next section", so the shell
 * comparison has to stay right behind it.
 */
async function main() {
  // Nothing in this body awaits, so its work is done by the time `section` applies the limit; the
  // one minute cannot cut it short.
  await section("web bundle", 1, async () => {
    const bundle = measureBundle(join(ROOT, "dist"));
    console.log(
      `  entry JavaScript: ${kb(bundle.entry.raw)} raw, ${kb(bundle.entry.gzip)} gzipped (${bundle.entry.files.join(", ")})`,
    );
    // Its reference, a bare Expo 57 shell exported in the same run, is the next section's.
    console.log(`  entry gzipped: ${bundle.entry.gzip} B (beside the shell: the next section)`);
    console.log(
      `  all JavaScript:   ${kb(bundle.total.raw)} raw, ${kb(bundle.total.gzip)} gzipped in ${bundle.total.files} files`,
    );
  });

  await section(
    "entry and first screen beside a bare Expo 57 shell exported in this run (bench/shell)",
    10,
    (signal) => printShellComparison(signal),
  );

  // Read before the section because the title needs the number as well as the body. The default of
  // 7 applies when BENCH_RUNS is unset.
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  await section(
    `cold start with a stored session: navigation to the dashboard visible, and to the calendar's first card (${runs} runs each)`,
    8,
    async (signal) => {
      const cold = await measureColdStart(runs, signal);
      const line = (f: ColdFigures) => `median ${ms(f.median)}, min ${ms(f.min)}, max ${ms(f.max)}`;
      console.log(`  dashboard: ${line(cold.dashboard)}`);
      // The ratio is that of the two medians, not a median of ratios: 900 ms against 500 ms prints
      // 1.80 ×.
      console.log(
        `  calendar, first card: ${line(cold.calendar)}, ${(cold.calendar.median / cold.dashboard.median).toFixed(2)} × the dashboard's (goal ≤ 2 ×)`,
      );
    },
  );

  // Looked up once for the two Lighthouse sections, whatever BENCH_ONLY says. A missing browser is
  // not raised here but inside their bodies, where it becomes a "not measured" line and leaves the
  // other sections to run.
  const chromePath = findChromium();
  await section(
    "Lighthouse, mobile profile, median of 3, first load and with the worker",
    45,
    async (signal) => {
      if (!chromePath) throw new Error(CHROMIUM_MISSING);
      // Started before the `try`: if the start fails, there is no stack to stop.
      const stack = await startStack();
      try {
        const asServed = await measureLighthouse(stack.baseUrl, chromePath, { signal });
        printLighthouse("sign-in   as the stand-in serves it, first load ", asServed.signIn);
        printLighthouse(
          "sign-in   as the stand-in serves it, with worker",
          asServed.signInWithWorker,
        );
        printLighthouse("dashboard as the stand-in serves it, first load ", asServed.dashboard);
        printLighthouse(
          "dashboard as the stand-in serves it, with worker",
          asServed.dashboardWithWorker,
        );
        // Where the stack compresses by itself, the figures above already cover that form and the
        // second round is skipped.
        if (!(await servesCompressed(stack.baseUrl))) {
          // The release server compresses; the stand-in does not (yet): measure that form too.
          const proxy = await startCompressingProxy(stack.baseUrl);
          try {
            const compressed = await measureLighthouse(proxy.baseUrl, chromePath, { signal });
            printLighthouse("sign-in   gzip-compressed, first load ", compressed.signIn);
            printLighthouse("sign-in   gzip-compressed, with worker", compressed.signInWithWorker);
            printLighthouse("dashboard gzip-compressed, first load ", compressed.dashboard);
            printLighthouse(
              "dashboard gzip-compressed, with worker",
              compressed.dashboardWithWorker,
            );
          } finally {
            // The inner `finally` stops the proxy before the outer one stops the stack it was
            // started on.
            await cleanUp("stopping the proxy", () => proxy.stop());
          }
        }
      } finally {
        await cleanUp("stopping the stand-in", () => stack.stop());
      }
    },
  );

  await section(
    "longest task from pressing Sign in to the dashboard, 4× slower CPU",
    5,
    async (signal) => {
      if (!chromePath) throw new Error(CHROMIUM_MISSING);
      const stack = await startStack();
      try {
        const step = await measureSignInStep(stack.baseUrl, chromePath, { signal });
        console.log(`  median ${ms(step.median)} (runs ${step.all.map(ms).join(", ")})`);
      } finally {
        await cleanUp("stopping the stand-in", () => stack.stop());
      }
    },
  );

  await section(
    'plans filter change, "Save" to the list redrawn (goal: app < 100 ms)',
    5,
    async (signal) => {
      const changes = Number(process.env.BENCH_FILTER_RUNS ?? 11);
      const filter = await measurePlanFilterChange(changes, signal);
      // The three medians are taken separately, so the sum need not come out exactly. Changes of
      // 100 = 60 + 40, 120 = 90 + 30 and 130 = 70 + 60 ms print a total of 120 beside a request of
      // 70 and an app part of 40.
      console.log(
        `  median ${ms(filter.total)} = request ${ms(filter.request)} + app ${ms(filter.app)} (app max ${ms(filter.maxApp)}, ${changes} changes)`,
      );
    },
  );

  await section("calendar", 15, async () => {
    const swipes = Number(process.env.BENCH_SWIPES ?? 9);
    const ms1 = (value: number) => `${value.toFixed(1)} ms`;
    // The measurements at both CPU rates are awaited before the first line is printed, so a
    // section given up halfway shows no figures at all.
    for (const figure of await measureCalendar([1, 4], swipes)) {
      console.log(`  at ${figure.cpu}× CPU`);
      // Costs are given as multiples of the floor from the same CPU rate: 30 ms over a floor of 20
      // ms is "1.50 ×". A floor of zero would make the division meaningless, hence "n/a".
      const times = (value: number) =>
        figure.floorBusy > 0 ? `${(value / figure.floorBusy).toFixed(2)} ×` : "n/a";
      console.log(
        `    day page of 60 appointments: ${ms1(figure.dayPageBusy)} of main-thread work to draw (${ms1(figure.dayPageScript)} of it script), ${times(figure.dayPageBusy)} the plain-DOM floor of ${ms1(figure.floorBusy)} measured beside it (goal ≤ 1.5 ×)`,
      );
      console.log(
        `    a whole day swipe onto the 60-card day: ${ms1(figure.swipeBusy)} of main-thread work (${ms1(figure.swipeScript)} of it script, medians of ${swipes}), ${times(figure.swipeBusy)} the floor of ${ms1(figure.floorBusy)} (goal ≤ 3 ×)`,
      );
      console.log(
        `    a swipe onto a day off (the swipe's fixed cost): ${ms1(figure.emptySwipeBusy)} of main-thread work, ${times(figure.emptySwipeBusy)} the floor of ${ms1(figure.floorBusy)}`,
      );
      console.log(
        `    longest task during a day swipe: ${ms1(figure.swipeLongestTask)} (goal under 50 ms)`,
      );
      console.log(
        `    a year of ${figure.yearAppointments} appointments merged (not written to storage), longest tasks: ${figure.yearLongestTasks.map(ms1).join(", ")} (goal none over 50 ms)`,
      );
      console.log(
        `    the month's full agenda landing on three 60-card pages, longest task: ${ms1(figure.monthLongestTask)} (goal under 50 ms)`,
      );
      console.log(
        `    month panel unfolded and folded: ${figure.foldDropped} frames dropped of ${figure.foldFrames} drawn`,
      );
    }
  });

  await section(
    "desk week view at 1280 × 800: the seeded week drawn by a step back onto it, beside its plain-DOM floor",
    10,
    async () => {
      // This `runs` hides the outer one inside the section, so BENCH_RUNS has no effect on the
      // week view.
      const runs = Number(process.env.BENCH_WEEK_RUNS ?? 7);
      const ms1 = (value: number) => `${value.toFixed(1)} ms`;
      for (const figure of await measureWeek([1, 4], runs)) {
        const times =
          figure.floorBusy > 0 ? `${(figure.drawBusy / figure.floorBusy).toFixed(2)}×` : "n/a";
        console.log(
          `  at ${figure.cpu}× CPU, ${figure.cards} cards (all the agenda's for the week), medians of ${runs}`,
        );
        console.log(
          `    week draw ${ms1(figure.drawBusy)} vs floor ${ms1(figure.floorBusy)} = ${times} (main-thread work; ${ms1(figure.drawScript)} of the draw is script)`,
        );
        console.log(
          `    the step onto the next week (${figure.nextCards} cards), for comparison: ${ms1(figure.nextBusy)}`,
        );
      }
    },
  );

  await section(
    'booking sheet, free cell tapped to the sheet drawn and "Save" to the card drawn (goal: both under 300 ms)',
    10,
    async () => {
      // Hides the outer `runs` as well; the number of bookings has its own variable.
      const runs = Number(process.env.BENCH_BOOKING_RUNS ?? 7);
      for (const figure of await measureBooking([1, 4], runs)) {
        console.log(`  at ${figure.cpu}× CPU, ${runs} bookings`);
        console.log(
          `    tap to sheet: median ${ms(figure.open.median)}, min ${ms(figure.open.min)} (first of the series ${ms(figure.open.first)})`,
        );
        console.log(
          `    "Save" to card, app only: median ${ms(figure.save.median)}, min ${ms(figure.save.min)} (the requests' own median ${ms(figure.save.requests)} left out)`,
        );
      }
    },
  );

  await section(
    "patients list, Chromium at 4x CPU slowdown (goal: >= 95 % of frames within 16.7 ms)",
    10,
    async (signal) => {
      const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
      // The printed 16.7 ms is the rounded budget. `frameFigures` counts intervals up to half a
      // millisecond above it, so a frame of 17.0 ms is still within and one of 17.5 ms is not.
      const frames = (f: FrameFigures) =>
        `${pct(f.withinBudget)} of ${f.frames} frames within 16.7 ms (p95 ${f.p95.toFixed(1)} ms, longest ${f.longest.toFixed(1)} ms)`;
      const figures = await measurePatients(signal);
      console.log(
        `  scrolling into the first pages as they load: ${frames(figures.loading)}, ${figures.loading.seconds.toFixed(1)} s`,
      );
      // `rows` is worked out from the list's scroll height divided by one row's height, so it
      // tells how much of the list was really loaded rather than repeating the server's total.
      console.log(`  one pass down all ${figures.rows} patients: ${frames(figures.scrolling)}`);
      console.log("  last keystroke to the answer shown (goal: the 350 ms wait plus under 100 ms)");
      // Sorts a copy, because `sort` works in place. With five searches the index is floor(5 / 2)
      // = 2, the third smallest; an empty list would give undefined despite the `!`.
      const median = (values: number[]) =>
        [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)]!;
      // The two medians are picked independently, so they may belong to different search words.
      console.log(
        `    full speed: median ${ms(median(figures.searches.map((f) => f.ms)))}; at 4x slowdown: median ${ms(median(figures.searches.map((f) => f.slowMs)))}`,
      );
    },
  );

  await section(
    "stored record with a year's agenda and 5,000 patients, its size and the tasks writing it (goal: none over 50 ms at 1× CPU)",
    10,
    async (signal) => {
      const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      const ms1 = (value: number) => `${value.toFixed(1)} ms`;
      const figures = await measureStoredRecord([1, 4], signal);
      console.log(
        `  record: ${kib(figures.totalBytes)} (${figures.appointments} appointments, ${figures.patients} patients)`,
      );
      // Largest slice first, so the one that weighs most on the record leads the line.
      const slices = Object.entries(figures.sliceBytes).sort(([, a], [, b]) => b - a);
      console.log(
        `  per slice: ${slices.map(([key, bytes]) => `${key} ${kib(bytes)}`).join(", ")}`,
      );
      // Joining an empty list gives an empty string, which is falsy, so the `||` prints the words
      // instead of a blank.
      console.log(
        `  the app at 1× CPU, the calendar opened on the year until its record is written: longest tasks ${figures.appLongTasks.map(ms1).join(", ") || "none over 50 ms"} (drawing included)`,
      );
      for (const { cpu, longest, median: write } of figures.writes) {
        const costly = Object.entries(write.slices).sort(([, x], [, y]) => y - x);
        // The middle element is taken without sorting here, so `longest` has to arrive in
        // ascending order for it to be the median.
        console.log(
          `  at ${cpu}× CPU: longest task of the write ${ms1(longest[Math.floor(longest.length / 2)]!)} (median of ${longest.length} replays: ${longest.map(ms1).join(", ")})`,
        );
        // These slice values are times, unlike the byte sizes above, and the three costliest are
        // enough to show where a long task comes from.
        console.log(
          `    median replay, slice stringify tasks: ${costly
            .slice(0, 3)
            .map(([key, value]) => `${key} ${ms1(value)}`)
            .join(", ")}; last slice with the whole record's stringify ${ms1(write.record)}`,
        );
        // `put` clones its value before it returns, so the first figure is time the main thread is
        // held; the commit follows asynchronously and does not block it.
        console.log(
          `    IndexedDB put of the record: ${ms1(write.idbCall)} in the call (the string copied), committed after ${ms1(write.idbComplete)}`,
        );
      }
    },
  );

  // The load module is imported when the section runs. A run that leaves the section out does not
  // load it, and a failing import is reported as this section's "not measured".
  await section("back office under load (50 clients, 30 s, loopback)", 3, async () =>
    (await import("./load")).printLoad(),
  );
}

// A section given up may leave work of its own behind (a timer, a browser still closing): the
// figures are out, so the run ends here rather than waiting on it.
main()
  .catch((error) => {
    // Sections report their own failures, so what arrives here comes from outside their bodies,
    // such as a throw from `findChromium`. It is printed, and the process still exits with 0.
    console.error(error);
  })
  .finally(() => process.exit(0));
