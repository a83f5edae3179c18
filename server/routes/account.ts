/*
 * Gives the signed-in user's profile and registers a push token for one of that user's devices.
 * Both handlers take the user from `authOf` and not from the request's fields, so a caller cannot
 * name somebody else. The database and the clock are handed in by the caller of `accountRoutes`,
 * which lets the time be fixed from outside.
 */
import type { FastifyInstance } from "fastify";

import { authOf, userOrganizations } from "../auth";
import type { Db } from "../db";
import { pushDeviceOf, registerPushToken } from "../db/notifications";
import { permissionsOf, userById, workDaysOf } from "../db/users";
import { HttpError } from "../http/errors";
import { bodyOf, bodyText, MAX_DEVICE_ID_LENGTH, Validator } from "../http/validation";

const MAX_FCM_TOKEN_LENGTH = 4096;

export function accountRoutes(db: Db, now: () => Date) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get("/get-me", async (request) => {
      const { userId, organization } = authOf(request);
      const user = userById(db, userId, organization?.id ?? null);
      // The sign-in can name a user that the lookup does not find; the answer is then the one for
      // no sign-in.
      if (!user) throw new HttpError(401, "Unauthenticated.");
      return {
        data: {
          ...user,
          user_permissions: permissionsOf(db, userId),
          organizations: userOrganizations(db, userId),
          work_days: workDaysOf(db, userId, now()),
        },
      };
    });

    app.post("/account/fcm-token", async (request) => {
      const { userId } = authOf(request);
      const body = bodyOf(request);
      const validator = new Validator();
      const token = bodyText(body, "fcm_token", MAX_FCM_TOKEN_LENGTH, validator) ?? "";
      const deviceUuid = bodyText(body, "uuid", MAX_DEVICE_ID_LENGTH, validator) ?? "";
      // Stands after both reads, so that both fields have been judged, and before the lookup that
      // uses them.
      validator.check();
      // Only a token this back office handed to this user's device: another user's token would
      // bring that user's notifications here.
      if (pushDeviceOf(db, userId, token) !== deviceUuid) {
        throw new HttpError(422, "The fcm token is not valid for this device.", {
          fcm_token: ["The fcm token is not valid for this device."],
        });
      }
      // Node types a header as text, a list or undefined; whatever is not one text is stored as
      // null.
      const platform = request.headers["client-device"];
      registerPushToken(
        db,
        { userId, deviceUuid, token, platform: typeof platform === "string" ? platform : null },
        now(),
      );
      return { message: "FCM token saved." };
    });
  };
}
