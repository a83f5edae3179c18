// From navigation to the dashboard being visible, with a session stored by an earlier sign-in.
// The session's key lives in the browser profile (it cannot be exported), so every run opens
// the same profile anew: a cold page load with a warm disk, as a returning user has it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium } from "playwright-core";

import { PHONE_CONTEXT, signIn, startStack } from "../e2e/harness";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "../scripts/chromium.mjs";

export async function measureColdStart(runs: number) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const profile = mkdtempSync(join(tmpdir(), "molarix-bench-profile-"));
  const stack = await startStack();
  const open = () =>
    chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      ...PHONE_CONTEXT,
    });
  try {
    const first = await open();
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(stack.baseUrl);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    // Let the stored state be written before the browser goes away.
    await page.waitForTimeout(1000);
    await first.close();

    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await open();
      const runPage = context.pages()[0] ?? (await context.newPage());
      const started = performance.now();
      await runPage.goto(stack.baseUrl);
      await runPage.getByText("Dashboard", { exact: true }).waitFor();
      times.push(performance.now() - started);
      await context.close();
    }
    times.sort((a, b) => a - b);
    return {
      median: times[Math.floor(times.length / 2)]!,
      min: times[0]!,
      max: times[times.length - 1]!,
    };
  } finally {
    await stack.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}
