/*
 * Serves the signed-in user's notifications: a summary with the newest rows, a sorted and paged
 * list, and a call that marks all as read. The user id comes from the request's authentication and
 * goes into each database call, never from a query or body. The clock is handed in, so tests can
 * fix the time that marking uses.
 */
import type { FastifyInstance } from "fastify";

import { authOf } from "../auth";
import type { Db } from "../db";
import {
  countNotifications,
  listNotifications,
  markAllRead,
  NOTIFICATION_SORT_FIELDS,
  type NotificationSortField,
} from "../db/notifications";
import { userUuidOf } from "../db/users";
import { pageOf, queryOf, queryValue, readPaging } from "../http/query";
import { Validator } from "../http/validation";

/** As many as the app's first page, which it takes from the counts answer. */
const NEWEST_COUNT = 50;

/**
 * The list is widened to plain strings because includes on the narrower type would not accept any
 * text.
 */
function isSortField(text: string): text is NotificationSortField {
  return (NOTIFICATION_SORT_FIELDS as readonly string[]).includes(text);
}

export function notificationsRoutes(db: Db, now: () => Date) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get("/account/notifications/counts", async (request) => {
      const { userId } = authOf(request);
      const uuid = userUuidOf(db, userId);
      const { total, unread } = countNotifications(db, userId);
      return {
        data: {
          uuid,
          unread_notifications_count: unread,
          notifications_count: total,
          notifications: listNotifications(
            db,
            userId,
            { field: "created_at", direction: "DESC" },
            NEWEST_COUNT,
            0,
          ),
        },
      };
    });

    app.get("/account/notifications", async (request) => {
      const { userId } = authOf(request);
      const query = queryOf(request);
      const validator = new Validator();
      const paging = readPaging(query, 50, validator);
      // `||` rather than `??`, so that an empty sortField= also falls back to the default.
      const field = queryValue(query, "sortField") || "created_at";
      const direction = (queryValue(query, "sortOrder") || "DESC").toUpperCase();
      if (!isSortField(field)) {
        validator.add(
          "sortField",
          `The sort field must be one of: ${NOTIFICATION_SORT_FIELDS.join(", ")}.`,
        );
      }
      if (direction !== "ASC" && direction !== "DESC") {
        validator.add("sortOrder", "The sort order must be ASC or DESC.");
      }
      // Ends the request if paging, field or direction left an error. The casts below rely on
      // this: past this point both values have passed their tests.
      validator.check();
      const order = {
        field: field as NotificationSortField,
        direction: direction as "ASC" | "DESC",
      };
      const data = listNotifications(db, userId, order, paging.perPage, paging.offset);
      // The total counts all the user's rows, not those of this page, as the last page number
      // depends on it.
      return pageOf(request, data, countNotifications(db, userId).total, paging);
    });

    app.post("/account/notifications/read", async (request) => {
      const { userId } = authOf(request);
      const marked = markAllRead(db, userId, now());
      return { message: "All notifications were marked as read.", data: { marked } };
    });
  };
}
