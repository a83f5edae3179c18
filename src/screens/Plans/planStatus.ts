import { theme } from "@/theme";

/** The badge of a finished plan: a blue the theme has no key for. */
export const FINISHED_STATUS_COLOR = "#296EFA";

const STATUS_COLORS: Readonly<Record<string, string>> = {
  accepted: theme.colors.basicGreenHover,
  paid_in: theme.colors.arrived,
  finished: FINISHED_STATUS_COLOR,
  waiting: theme.colors.pending,
  draft: theme.colors.lightEye,
  canceled: theme.colors.cancelled,
  rejected: theme.colors.error,
};

/** The ground of a plan's status badge; an unknown status (or none) gets the accepted green. */
export function statusColor(status: string | null | undefined): string {
  // Own keys only: "constructor" and the like are statuses nobody knows, not colours.
  return status != null && Object.hasOwn(STATUS_COLORS, status)
    ? STATUS_COLORS[status]!
    : theme.colors.basicGreenHover;
}
