import { theme } from "@/theme";

// The badge carries 11-point white text, which needs 4.5:1 on its ground. Where the status's theme
// colour falls short, the badge takes that colour darkened just enough; the theme keeps its colours
// for the rest of the app.
/** Accepted (and any unknown status): the theme's `basicGreenHover` "#33b199" reaches 2.7:1. */
const ACCEPTED_STATUS_COLOR = "#268472";
/** Finished: a blue the theme has no key for; "#296EFA" reaches 4.46:1. */
const FINISHED_STATUS_COLOR = "#296DF9";
/** Waiting: the design's light yellow; it takes dark ink (white would reach 1.7:1). */
const WAITING_STATUS_COLOR = "#FDB94E";

const STATUS_COLORS: Readonly<Record<string, string>> = {
  accepted: ACCEPTED_STATUS_COLOR,
  paid_in: theme.colors.arrived,
  finished: FINISHED_STATUS_COLOR,
  // Darkened to 4.5:1 this yellow would turn brown: it keeps its colour and takes dark ink instead.
  waiting: WAITING_STATUS_COLOR,
  draft: theme.colors.lightEye,
  canceled: theme.colors.cancelled,
  rejected: theme.colors.error,
};

const DARK_INK_STATUSES: ReadonlySet<string> = new Set(["waiting"]);

/** The ground of a plan's status badge; an unknown status (or none) gets the accepted green. */
export function statusColor(status: string | null | undefined): string {
  // Own keys only: "constructor" and the like are statuses nobody knows, not colours.
  return status != null && Object.hasOwn(STATUS_COLORS, status)
    ? STATUS_COLORS[status]!
    : ACCEPTED_STATUS_COLOR;
}

/** The badge's text and icon colour: white, but dark on the light ground of a waiting plan. */
export function statusInk(status: string | null | undefined): string {
  return status != null && DARK_INK_STATUSES.has(status)
    ? theme.colors.mainFont
    : theme.colors.white;
}
