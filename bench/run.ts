// npm run bench: prints figures; never fails a build on a number (a measurement that cannot run
// says why and the others go on).
import { join } from "node:path";

import { kb, measureBundle } from "./bundleSize";
import { measureColdStart } from "./coldStart";
import { servesCompressed, startCompressingProxy } from "./compressingProxy";
import { measureLighthouse, measureSignInStep, type LighthouseFigures } from "./lighthouse";
import { startStack } from "../e2e/harness";
import { CHROMIUM_MISSING, findChromium } from "../scripts/chromium.mjs";

const ROOT = join(import.meta.dirname, "..");

const ms = (value: number) => `${value.toFixed(0)} ms`;

function printLighthouse(name: string, figures: LighthouseFigures & { scores: number[] }) {
  console.log(
    `  ${name}: score ${figures.score.toFixed(2)} (runs ${figures.scores.map((s) => s.toFixed(2)).join(", ")}),` +
      ` FCP ${ms(figures.fcp)}, LCP ${ms(figures.lcp)}, TBT ${ms(figures.tbt)},` +
      ` CLS ${figures.cls.toFixed(3)}, Speed Index ${ms(figures.speedIndex)}`,
  );
}

async function section(title: string, body: () => Promise<void>) {
  console.log(title);
  try {
    await body();
  } catch (error) {
    const cause = error instanceof Error && error.cause ? ` (${String(error.cause)})` : "";
    console.log(
      `  not measured: ${error instanceof Error ? error.message : String(error)}${cause}`,
    );
  }
}

async function main() {
  await section("web bundle", async () => {
    const bundle = measureBundle(join(ROOT, "dist"));
    console.log(
      `  entry JavaScript: ${kb(bundle.entry.raw)} raw, ${kb(bundle.entry.gzip)} gzipped (${bundle.entry.files.join(", ")})`,
    );
    console.log(
      `  all JavaScript:   ${kb(bundle.total.raw)} raw, ${kb(bundle.total.gzip)} gzipped in ${bundle.total.files} files`,
    );
  });

  const runs = Number(process.env.BENCH_RUNS ?? 7);
  await section(
    `cold start with a stored session, navigation to the dashboard visible (${runs} runs)`,
    async () => {
      const cold = await measureColdStart(runs);
      console.log(`  median ${ms(cold.median)}, min ${ms(cold.min)}, max ${ms(cold.max)}`);
    },
  );

  const chromePath = findChromium();
  await section("Lighthouse, mobile profile, median of 3", async () => {
    if (!chromePath) throw new Error(CHROMIUM_MISSING);
    const stack = await startStack();
    try {
      const asServed = await measureLighthouse(stack.baseUrl, chromePath);
      printLighthouse("sign-in   as the stand-in serves it", asServed.signIn);
      printLighthouse("dashboard as the stand-in serves it", asServed.dashboard);
      if (!(await servesCompressed(stack.baseUrl))) {
        // The release server compresses; the stand-in does not (yet): measure that form too.
        const proxy = await startCompressingProxy(stack.baseUrl);
        try {
          const compressed = await measureLighthouse(proxy.baseUrl, chromePath);
          printLighthouse("sign-in   gzip-compressed", compressed.signIn);
          printLighthouse("dashboard gzip-compressed", compressed.dashboard);
        } finally {
          await proxy.stop();
        }
      }
    } finally {
      await stack.stop();
    }
  });

  await section("longest task from pressing Sign in to the dashboard, 4× slower CPU", async () => {
    if (!chromePath) throw new Error(CHROMIUM_MISSING);
    const stack = await startStack();
    try {
      const step = await measureSignInStep(stack.baseUrl, chromePath);
      console.log(`  median ${ms(step.median)} (runs ${step.all.map(ms).join(", ")})`);
    } finally {
      await stack.stop();
    }
  });
}

main().catch((error) => {
  console.error(error);
});
