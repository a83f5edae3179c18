// The seeded day's cards at 375 × 812, read as a person reads them: every title shows at least
// ten of its characters (or all of it) where cards stand two and three a row, a cut title or tag
// is still whole in the card's name, and the day off after it says so.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DateTime } from "luxon";
import type { Page } from "playwright-core";

import { journeyEnvironment } from "./harness";
import { openAppointments, signedIn } from "./openings";
import { DEMO_TODAY_APPOINTMENTS, demoScheduleFacts } from "../server/seed";

const env = journeyEnvironment();
const WAIT = { timeout: 15_000 };
/** A title keeps at least this many characters, or all of it. */
const KEPT = 10;

interface AgendaAppointment {
  id: number;
  uuid: string;
  title?: string;
  tags?: { id: number; name?: string }[];
}
type Agenda = Record<string, { appointments?: AgendaAppointment[] }>;

/** How much of a card's title is drawn where the eye can see it. */
interface ShownTitle {
  text: string;
  total: number;
  shown: number;
  cut: boolean;
  lines: number;
}

/**
 * Counts the title's characters drawn inside the title's box and the card's (which clips), one
 * character at a time through a DOM range. When the text is cut, the ellipsis stands at the end
 * of the last drawn line over whatever lies there: characters under its width count as not shown.
 */
function measureTitle(page: Page, cardId: number): Promise<ShownTitle> {
  return page.getByTestId(`appointment-${cardId}`).evaluate((card) => {
    const el = card.querySelector('[data-testid="card-title"]');
    if (!el) throw new Error("no title");
    const text = el.textContent ?? "";
    const titleBox = el.getBoundingClientRect();
    const cardBox = card.getBoundingClientRect();
    const clip = {
      left: Math.max(titleBox.left, cardBox.left),
      top: Math.max(titleBox.top, cardBox.top),
      right: Math.min(titleBox.right, cardBox.right),
      bottom: Math.min(titleBox.bottom, cardBox.bottom),
    };
    const slack = 0.5;
    const chars: { left: number; right: number; top: number; inside: boolean }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? "";
      let offset = 0;
      for (const char of value) {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + char.length);
        offset += char.length;
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const r = rects[0];
        // A blank at a line's end may take no room: it is shown when what follows it is.
        if (!r) {
          chars.push({ left: 0, right: 0, top: 0, inside: char.trim() === "" });
          continue;
        }
        // A cut line may report a character's box twice: every box must lie inside.
        const inside = rects.every(
          (box) =>
            box.left >= clip.left - slack &&
            box.right <= clip.right + slack &&
            box.top >= clip.top - slack &&
            box.bottom <= clip.bottom + slack,
        );
        chars.push({ left: r.left, right: r.right, top: r.top, inside });
      }
    }
    const cut = chars.some((c) => !c.inside);
    if (cut) {
      const probe = document.createElement("span");
      const style = getComputedStyle(el);
      probe.style.font = style.font;
      probe.style.position = "absolute";
      probe.style.visibility = "hidden";
      probe.textContent = "…";
      document.body.appendChild(probe);
      const ellipsis = probe.getBoundingClientRect().width;
      probe.remove();
      const lastTop = Math.max(...chars.filter((c) => c.inside && c.right > 0).map((c) => c.top));
      for (const c of chars) {
        if (c.inside && c.top === lastTop && c.right > clip.right - ellipsis - slack) {
          c.inside = false;
        }
      }
    }
    // What is shown is the run of characters from the start up to the first one not drawn.
    const firstHidden = chars.findIndex((c) => !c.inside);
    const shown = firstHidden < 0 ? chars.length : firstHidden;
    const tops = new Set(
      chars
        .slice(0, shown)
        .filter((c) => c.right > 0)
        .map((c) => c.top),
    );
    return { text, total: chars.length, shown, cut, lines: tops.size };
  });
}

describe("the seeded day's card titles", () => {
  it("show ten characters or the whole title on every card, and the next day is a day off", async () => {
    const { context, page, errors } = await signedIn(env, { wait: WAIT });
    const agenda = await openAppointments<Agenda>(page, WAIT);

    // The seeded day is the date that holds the seed's own appointments; the clock is not asked.
    const today = Object.keys(agenda).find((date) =>
      agenda[date]?.appointments?.some((a) => a.uuid === DEMO_TODAY_APPOINTMENTS.sameHour[0]),
    );
    assert.ok(today, "the month holds the seeded day");
    const { dayOff } = demoScheduleFacts(new Date(`${today}T12:00:00`));
    const drawn = (agenda[today]?.appointments ?? []).filter(
      (a) => a.uuid !== DEMO_TODAY_APPOINTMENTS.beforeWorkingDay,
    );
    assert.ok(drawn.length >= 10, "the seeded day has its cards");
    const page0 = page.getByTestId(`day-page-${today}`);
    await page0.getByTestId(`appointment-${drawn[drawn.length - 1]!.id}`).waitFor(WAIT);

    const widths = new Set<number>();
    const short: string[] = [];
    let tagsNamed = 0;
    for (const a of drawn) {
      const card = page0.getByTestId(`appointment-${a.id}`);
      await card.scrollIntoViewIfNeeded();
      const box = (await card.boundingBox())!;
      widths.add(Math.round(box.width));
      const title = await measureTitle(page, a.id);
      assert.equal(title.text, a.title, `card ${a.id} holds its whole title`);
      if (title.shown < Math.min(KEPT, title.total)) {
        short.push(`${a.id} "${a.title}": ${title.shown} of ${title.total} (${box.width} px)`);
      }
      // Whatever is cut on the card is whole in its accessible name, as the browser computes it.
      for (const whole of [a.title ?? "", ...(a.tags ?? []).map((tag) => tag.name ?? "")]) {
        if (!whole) continue;
        const named = page0.getByRole("button", { name: whole }).and(card);
        assert.equal(await named.count(), 1, `card ${a.id}'s name holds "${whole}"`);
      }
      tagsNamed += (a.tags ?? []).filter((tag) => tag.name).length;
    }
    assert.deepEqual(short, [], "titles that show fewer than ten characters");
    assert.ok(tagsNamed > 0, "the seeded day's tags were looked for in the cards' names");
    // The day has cards one, two and three a row: the rule was checked where it is hard.
    assert.ok(widths.size >= 3, `cards of ${[...widths].join(", ")} px`);

    await page.keyboard.press("ArrowRight");
    const date = DateTime.fromISO(dayOff).setLocale("en");
    await page
      .getByTestId("date-line")
      .getByText(date.toFormat("dd MMMM yyyy"), { exact: false })
      .waitFor(WAIT);
    const off = page.getByTestId(`day-page-${dayOff}`);
    await off.getByTestId("day-off").waitFor(WAIT);
    assert.equal(await off.getByTestId("day-off").innerText(), "Day off");
    assert.equal(await off.getByText(/Day empty|Not loaded/).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
