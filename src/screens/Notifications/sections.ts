import type { AppNotification } from "@/types";
import { capitalizeFirstLetter } from "@/utils";
import { DateTime } from "@/utils/dateTime";

/** One day of the list: its title is also its key. */
export interface NotificationSection {
  title: string;
  key: string;
  data: AppNotification[];
}

const DAY_FORMAT = "dd MMMM, yyyy";

const createdAt = (notification: AppNotification) =>
  DateTime.fromISO(String(notification.created_at ?? ""), { locale: "en" });

/** The day a notification is filed under, e.g. "05 March, 2024"; "" when its time is unreadable. */
export function dayOf(notification: AppNotification): string {
  const time = createdAt(notification);
  return time.isValid ? time.toFormat(DAY_FORMAT) : "";
}

/** Days in the order they first appear, each holding its notifications in list order. */
export function buildSections(list: readonly AppNotification[] | null | undefined) {
  const sections: NotificationSection[] = [];
  const byDay = new Map<string, NotificationSection>();
  for (const notification of list ?? []) {
    const day = dayOf(notification);
    let section = byDay.get(day);
    if (!section) {
      section = { title: day, key: day, data: [] };
      byDay.set(day, section);
      sections.push(section);
    }
    section.data.push(notification);
  }
  return sections;
}

/**
 * A further page added under the sections shown: when it starts on the day the list ends with,
 * its first day's rows join that section. Rows already shown are dropped, since a notification
 * that arrives between two page requests moves every later one a place down. Sections left as
 * they were keep their identity, so their rows are not drawn again.
 */
export function appendSections(
  shown: readonly NotificationSection[],
  page: readonly AppNotification[],
): NotificationSection[] {
  const seen = new Set(shown.flatMap((section) => section.data.map((item) => item.id)));
  const added = buildSections(page.filter((item) => !seen.has(item.id)));
  const last = shown.at(-1);
  const [first, ...rest] = added;
  if (!first) return [...shown];
  if (last && first.key === last.key) {
    return [...shown.slice(0, -1), { ...last, data: [...last.data, ...first.data] }, ...rest];
  }
  return [...shown, ...added];
}

/** "Today 09:15", "Yesterday 18:02", "3 days ago 10:00", "Last month 12:30"… */
export function relativeDayAndTime(notification: AppNotification, now: DateTime = DateTime.now()) {
  const time = createdAt(notification);
  if (!time.isValid) return "";
  const day = time.toRelativeCalendar({ base: now, locale: "en" });
  return `${capitalizeFirstLetter(day)} ${time.toFormat("HH:mm")}`;
}
