// An appointment's status as a card shows it: in words, in its colour.
import { theme, type ThemeColor } from "@/theme";
import { capitalizeFirstLetter, removeSnake } from "@/utils";

const STATUS_COLORS: Readonly<Record<string, ThemeColor>> = {
  arrived: "arrived",
  finished: "main",
  confirmed: "main",
  cancelled: "cancelled",
  not_come: "error",
  waiting: "pending",
};

/** The colour of a card's status text; grey for "ongoing" and any status not listed. */
export function getStatusColor(status: string | null | undefined): string {
  // Own keys only: "constructor" and the like are statuses nobody knows, not colours.
  const key =
    status != null && Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : undefined;
  return theme.colors[key ?? "gray"];
}

/** "not_come" → "Not come"; the empty text without a status. */
export const getStatusWords = (status: string | null | undefined) =>
  capitalizeFirstLetter(removeSnake(status ?? ""));
