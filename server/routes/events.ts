import type { OutgoingHttpHeaders } from "node:http";

import type { FastifyInstance } from "fastify";

import { authOf, DEFAULT_TOKEN_POLICY, tokenExpiry, type TokenPolicy } from "../auth";
import type { Db } from "../db";
import { isPushTokenOf, pushTokenFor, touchPushDevice } from "../db/notifications";
import { userIdByEmail } from "../db/users";
import { hubOf, publishNotification, type PushMessage } from "../events";
import { HttpError } from "../http/errors";
import {
  bodyOf,
  bodyText,
  MAX_DEVICE_ID_LENGTH,
  MAX_EMAIL_LENGTH,
  MAX_TEXT_LENGTH,
  Validator,
} from "../http/validation";

const MAX_PUSH_TOKEN_LENGTH = 255;
/** The longest delay a timer takes (about 24.8 days); a later expiry is looked up again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface EventSettings {
  /**
   * Also the longest a stream outlives the sign-out of its bearer, because the bearer is looked up
   * again at this pace.
   */
  heartbeatMs: number;
  /** Routes under "/testing" that publish and cut streams on demand; never on in a real start. */
  testHooks: boolean;
}

/**
 * An unset variable becomes NaN and fails the integer test, so it gives the default. "150" is
 * taken as it is, while "50" is below the minimum and gives 15000.
 */
export function readEventSettings(env: NodeJS.ProcessEnv = process.env): EventSettings {
  const heartbeat = Number(env.MOLARIX_EVENTS_HEARTBEAT_MS);
  return {
    heartbeatMs: Number.isInteger(heartbeat) && heartbeat >= 100 ? heartbeat : 15_000,
    testHooks: env.MOLARIX_TEST_HOOKS === "1",
  };
}

/**
 * JSON escapes line breaks, so the message fits on one data line. The blank line at the end is
 * what completes the event for the receiver.
 */
const frame = (message: PushMessage) =>
  `event: message\nid: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;

/**
 * The push service's side of the stand-in: a push token per device, and the device's event stream
 * (authenticated like every endpoint, by the bearer header; the push token goes in a header too,
 * never in the address).
 */
export function eventsRoutes(
  db: Db,
  now: () => Date,
  tokens: TokenPolicy = DEFAULT_TOKEN_POLICY,
  settings: EventSettings = readEventSettings(),
) {
  return async (app: FastifyInstance): Promise<void> => {
    const hub = hubOf(db);
    app.addHook("preClose", async () => hub.closeAll());

    app.post("/account/push-token", async (request) => {
      const { userId } = authOf(request);
      const validator = new Validator();
      const deviceUuid = bodyText(bodyOf(request), "uuid", MAX_DEVICE_ID_LENGTH, validator);
      validator.check();
      const { token, dropped } = pushTokenFor(db, userId, deviceUuid ?? "", now());
      hub.disconnect(dropped);
      return { data: { token } };
    });

    app.get("/account/events", async (request, reply) => {
      const { userId, tokenId } = authOf(request);
      const header = request.headers["push-token"];
      const pushToken = typeof header === "string" ? header.trim() : "";
      if (!pushToken || pushToken.length > MAX_PUSH_TOKEN_LENGTH) {
        throw new HttpError(422, "The Push-Token header is required.", {
          push_token: ["The Push-Token header is required."],
        });
      }
      // Gone, not missing: the device asks for a new token and registers that one.
      if (!isPushTokenOf(db, userId, pushToken)) throw new HttpError(410, "Unknown push token.");

      let open = true;
      let heartbeat: NodeJS.Timeout | undefined;
      let expiry: NodeJS.Timeout | undefined;
      const raw = reply.raw;
      const close = () => {
        if (!open) return;
        open = false;
        clearInterval(heartbeat);
        clearTimeout(expiry);
        leave?.();
        raw.end();
      };
      const leave = hub.connect(pushToken, tokenId, {
        send: (message) => {
          if (open) raw.write(frame(message));
        },
        close,
      });
      if (!leave) {
        reply.header("Retry-After", "60");
        throw new HttpError(429, "Too many open event streams.");
      }
      touchPushDevice(db, pushToken, now());

      reply.hijack();
      const headers: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) headers[name] = value;
      }
      raw.writeHead(200, {
        ...headers,
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-store",
        "X-Accel-Buffering": "no",
      });
      raw.write(": connected\n\n");

      // A signed-out token's streams are ended at the sign-out; an expired one's at its expiry,
      // looked up again then, as each use of the token moves it.
      const endAtExpiry = () => {
        const at = tokenExpiry(db, tokenId, tokens);
        const left = at === null ? 0 : at - now().getTime();
        if (left <= 0) close();
        else expiry = setTimeout(endAtExpiry, Math.min(left, MAX_TIMER_MS));
      };
      heartbeat = setInterval(() => {
        if (tokenExpiry(db, tokenId, tokens) === null) close();
        else raw.write(": heartbeat\n\n");
      }, settings.heartbeatMs);
      endAtExpiry();
      request.raw.socket.once("close", close);
      raw.once("close", close);
    });

    if (!settings.testHooks) return;

    app.post("/testing/notifications", async (request) => {
      const body = bodyOf(request);
      const validator = new Validator();
      const email = bodyText(body, "email", MAX_EMAIL_LENGTH, validator);
      const title = bodyText(body, "title", MAX_TEXT_LENGTH, validator);
      const notification = bodyText(body, "notification", MAX_TEXT_LENGTH, validator, true);
      const link = bodyText(body, "link", MAX_TEXT_LENGTH, validator, true);
      validator.check();
      const userId = userIdByEmail(db, email ?? "");
      if (userId === undefined)
        throw new HttpError(422, "Unknown user.", { email: ["Unknown user."] });
      const { record, delivered } = publishNotification(
        db,
        userId,
        { type: "test", title: title ?? "", body: notification ?? "", link },
        now(),
      );
      return { data: record, delivered };
    });

    app.post("/testing/events/cut", async () => {
      const open = hub.size;
      hub.closeAll();
      return { closed: open };
    });
  };
}
