/*
 * Registers the sign-in and sign-out routes as Fastify plugins built around a shared database
 * handle. A sign-in passes the limiter, then body validation, then the password check, and only
 * after that is a token issued. Sign-out revokes just the token that authenticated the request.
 */
import type { FastifyInstance } from "fastify";

import {
  decoyPasswordHash,
  issueToken,
  authOf,
  revokeToken,
  userOrganizations,
  verifyPassword,
  type TokenPolicy,
} from "../auth";
import type { Db } from "../db";
import { credentialsOf } from "../db/users";
import { HttpError } from "../http/errors";
import {
  bodyOf,
  bodyText,
  isEmail,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  requiredMessage,
  tooLongMessage,
  Validator,
  type Body,
} from "../http/validation";
import { signInLimiter, type SignInLimits } from "../signInLimits";

const CREDENTIALS_MISMATCH = "These credentials do not match our records.";

/**
 * Gathers the errors of both fields before `check` throws, so one reply can report them together.
 * Length is tested ahead of the pattern, which keeps `isEmail` from running on oversized text.
 */
function readCredentials(body: Body): { email: string; password: string } {
  const { email } = body;
  const validator = new Validator();
  const address = typeof email === "string" ? email.trim() : "";
  if (email === undefined || email === null || email === "") {
    validator.add("email", requiredMessage("email"));
  } else if (address.length > MAX_EMAIL_LENGTH) {
    validator.add("email", tooLongMessage("email", MAX_EMAIL_LENGTH));
  } else if (!isEmail(address)) {
    validator.add("email", "The email must be a valid email address");
  }
  const password = bodyText(body, "password", MAX_PASSWORD_LENGTH, validator);
  validator.check();
  return { email: address.toLowerCase(), password: password ?? "" };
}

export interface SignInOptions {
  limits: SignInLimits;
  tokens: TokenPolicy;
  now: () => Date;
}

export function authRoutes(db: Db, options: SignInOptions) {
  return async (app: FastifyInstance): Promise<void> => {
    const preHandler = await signInLimiter(app, options.limits);
    app.post("/auth/login", { preHandler }, async (request) => {
      const { email, password } = readCredentials(bodyOf(request));
      const user = credentialsOf(db, email);
      // An unknown address, or a user without a password, still goes through a verification, so
      // response time does not reveal which accounts exist.
      const hash = user?.password_hash ?? (await decoyPasswordHash());
      const matches = await verifyPassword(password, hash);
      // The stored hash is tested again because a match against the decoy must not sign anyone in.
      if (!user?.password_hash || !matches) {
        throw new HttpError(422, CREDENTIALS_MISMATCH, { email: [CREDENTIALS_MISMATCH] });
      }
      const token = issueToken(db, user.id, options.now(), options.tokens);
      const [first] = userOrganizations(db, user.id);
      return { token, token_type: "Bearer", active_organization: first?.uuid ?? null };
    });
  };
}

/** Routes of the signed-in area that do not depend on the chosen organisation. */
export function logoutRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    // Turns off the organisation check, so a user can sign out even with a header naming an
    // organisation they have left.
    app.post("/auth/logout", { config: { organization: false } }, async (request) => {
      revokeToken(db, authOf(request).tokenId);
      return { message: "Successfully logged out." };
    });
  };
}
