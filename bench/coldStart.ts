// From navigation to the dashboard being visible, with a session stored by an earlier sign-in.
import { launchBrowser, PHONE_CONTEXT, phoneContext, signIn, startStack } from "../e2e/harness";

export async function measureColdStart(runs: number) {
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(stack.baseUrl);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    const storage = await context.storageState({ indexedDB: true });
    await context.close();

    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await browser.newContext({ ...PHONE_CONTEXT, storageState: storage });
      const runPage = await run.newPage();
      const started = performance.now();
      await runPage.goto(stack.baseUrl);
      await runPage.getByText("Dashboard").waitFor();
      times.push(performance.now() - started);
      await run.close();
    }
    times.sort((a, b) => a - b);
    return {
      median: times[Math.floor(times.length / 2)]!,
      min: times[0]!,
      max: times[times.length - 1]!,
    };
  } finally {
    await browser.close();
    await stack.stop();
  }
}
