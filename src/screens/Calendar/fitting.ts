// What of a card's contents fits its height: comment lines go first, then services, then the
// bottom band. The rules run on measured heights until nothing changes; `fitCard` gives them
// heights known without a layout pass, so a card is drawn once, already fitted.
import { timelineMetrics, type TimelineMetrics } from "./timelineGrid";

/** The line that stands for services not shown: "+ 2 servicii", "+ 1 serviciu". */
export const hiddenServicesText = (count: number) =>
  `+ ${count} ${count === 1 ? "serviciu" : "servicii"}`;

interface FitState {
  commentShown: boolean;
  /** Lines the comment may use; unset until the comment is first laid out. */
  lineCount: number | undefined;
  commentHeight: number;
  servicesShown: boolean;
  shownServices: number;
  servicesHeight: number;
  bandShown: boolean;
}

interface FitInput {
  cardHeight: number;
  serviceCount: number;
}

export function initialFit(hasComment: boolean, serviceCount: number): FitState {
  return {
    commentShown: hasComment,
    lineCount: undefined,
    commentHeight: 0,
    servicesShown: serviceCount > 0,
    shownServices: serviceCount,
    servicesHeight: 0,
    bandShown: true,
  };
}

const freeSpace = (s: FitState, cardHeight: number, m: TimelineMetrics) =>
  cardHeight -
  m.scaleVertical(14) -
  m.scaleVertical(18) -
  m.scaleVertical(16) -
  s.servicesHeight -
  s.commentHeight;

/** A measured layout of the comment: its height, and on the first one its line count. */
export function measureComment(s: FitState, height: number, m = timelineMetrics): FitState {
  if (!s.commentShown) return s;
  const lineCount = s.lineCount ?? Math.round(height / m.scaleVertical(16));
  if (lineCount === s.lineCount && height === s.commentHeight) return s;
  return { ...s, lineCount, commentHeight: height };
}

/** A measured layout of the services box. */
export function measureServices(s: FitState, height: number, m = timelineMetrics): FitState {
  if (!s.servicesShown) return s;
  const servicesHeight = height + m.scaleVertical(3);
  return servicesHeight === s.servicesHeight ? s : { ...s, servicesHeight };
}

/** The rules, in order, once; the same state back when none applies. */
export function fitStep(s: FitState, input: FitInput, m = timelineMetrics): FitState {
  const line = m.scaleVertical(16);
  const serviceLine = m.scaleVertical(14);
  let next = s;

  if (next.commentShown && next.lineCount !== undefined) {
    if (freeSpace(next, input.cardHeight, m) < m.scaleVertical(6)) {
      next =
        next.lineCount > 1
          ? { ...next, lineCount: next.lineCount - 1, commentHeight: next.commentHeight - line }
          : { ...next, commentHeight: 0, commentShown: false };
    }
  }

  if (
    !next.commentShown &&
    next.servicesShown &&
    input.serviceCount > 0 &&
    freeSpace(next, input.cardHeight, m) < m.scaleVertical(3)
  ) {
    const hidden = input.serviceCount - next.shownServices;
    if (next.shownServices <= 0) {
      next = { ...next, servicesHeight: 0, servicesShown: false };
    } else if (hidden > 0) {
      next = {
        ...next,
        shownServices: next.shownServices - 1,
        servicesHeight: next.servicesHeight - serviceLine,
      };
    } else if (input.serviceCount === 2) {
      next = { ...next, shownServices: 0, servicesHeight: next.servicesHeight - serviceLine };
    } else if (input.serviceCount > 2) {
      next = {
        ...next,
        shownServices: next.shownServices - 2,
        servicesHeight: next.servicesHeight - 2 * serviceLine,
      };
    } else {
      next = { ...next, shownServices: 0, servicesHeight: 0 };
    }
  }

  if (
    next.bandShown &&
    !next.commentShown &&
    !next.servicesShown &&
    freeSpace(next, input.cardHeight, m) < m.scaleVertical(3)
  ) {
    next = { ...next, bandShown: false };
  }
  return next;
}

/** The services box's height: one line per shown service, and one "+" line when some are hidden. */
function servicesBoxHeight(shown: number, total: number, m = timelineMetrics) {
  if (total <= 0) return 0;
  const lines = shown + (shown < total ? 1 : 0);
  return lines * m.scaleVertical(14);
}

/**
 * Runs the rules until nothing changes. Every service and the "+" line is one line of a fixed
 * height, so the services box is measured here as the card would draw it, without a layout pass.
 */
export function settleFit(state: FitState, input: FitInput, m = timelineMetrics): FitState {
  let s = measureServices(state, servicesBoxHeight(state.shownServices, input.serviceCount, m), m);
  // Each step only hides; the bound is never reached, but a loop must not be able to spin.
  for (let step = 0; step < 64; step++) {
    let next = fitStep(s, input, m);
    next = measureServices(next, servicesBoxHeight(next.shownServices, input.serviceCount, m), m);
    if (next === s) return s;
    s = next;
  }
  return s;
}

/**
 * A card's contents as the rules leave them, without laying anything out. Every line has a fixed
 * height, so the services box is known; the comment is taken at the most lines the card could
 * hold, and the rules drop lines until it fits. A comment with fewer lines just uses fewer of
 * the lines it is allowed, which is where measuring it would have ended too.
 */
export function fitCard(
  hasComment: boolean,
  serviceCount: number,
  cardHeight: number,
  m = timelineMetrics,
): FitState {
  let state = initialFit(hasComment, serviceCount);
  if (hasComment) {
    const line = m.scaleVertical(16);
    state = measureComment(state, (Math.ceil(cardHeight / line) + 1) * line, m);
  }
  return settleFit(state, { cardHeight, serviceCount }, m);
}
