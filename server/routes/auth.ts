/*
 * Signs users in and out with bearer tokens. A login passes the limiter first, then the body
 * check, then the password check, and only then is a token issued; a failure at one step stops the
 * later ones. Logout revokes the token the request itself was sent with, so other sign-ins of the
 * user are left alone.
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
import { sql, type Db } from "../db";
import {
  HttpError,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  tooLongMessage,
  Validator,
} from "../http";
import { signInLimiter, type SignInLimits } from "../signInLimits";

/**
 * One text for an unknown address and for a wrong password, so the answer does not tell which of
 * the two it was.
 */
const CREDENTIALS_MISMATCH = "These credentials do not match our records.";

/**
 * Deliberately loose: one "@" with something on each side, no blanks, and a dot inside the domain.
 * One pattern without nested or overlapping quantifiers (the parts cannot share characters), so
 * it runs in linear time; the dot is looked for without a pattern.
 */
function isEmailAddress(text: string): boolean {
  if (!/^[^\s@]+@[^\s@]+$/.test(text)) return false;
  const domain = text.slice(text.indexOf("@") + 1);
  // The first and last characters are cut off so that a dot there does not count: "b.co" leaves
  // ".c" and passes, while ".co" leaves "c" and fails.
  return domain.slice(1, -1).includes(".");
}

function readCredentials(body: unknown): { email: string; password: string } {
  const record = body && typeof body === "object" ? (body as Record<string, unknown>) : {};
  const { email, password } = record;
  const validator = new Validator();
  // A non-string email becomes empty text here and so fails the pattern below, as an email of
  // blanks does: both are reported as invalid, not as missing.
  const address = typeof email === "string" ? email.trim() : "";
  if (email === undefined || email === null || email === "") {
    validator.add("email", "The email field is required");
  } else if (address.length > MAX_EMAIL_LENGTH) {
    validator.add("email", tooLongMessage("email", MAX_EMAIL_LENGTH));
  } else if (!isEmailAddress(address)) {
    validator.add("email", "The email must be a valid email address");
  }
  if (password === undefined || password === null || password === "") {
    validator.add("password", "The password field is required");
  } else if (typeof password !== "string") {
    validator.add("password", "The password must be a string");
  } else if (password.length > MAX_PASSWORD_LENGTH) {
    validator.add("password", tooLongMessage("password", MAX_PASSWORD_LENGTH));
  }
  // Must come before the return: the cast of the password holds only if no error was added above.
  validator.check();
  return { email: address.toLowerCase(), password: password as string };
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
      const { email, password } = readCredentials(request.body);
      const user = sql(db, "SELECT id, password_hash FROM users WHERE email = ?").get(email) as
        { id: number; password_hash: string | null } | undefined;
      // An account without a hash still goes through verifyPassword, against a decoy, so that this
      // path does the same work as a wrong password.
      const hash = user?.password_hash ?? (await decoyPasswordHash());
      const matches = await verifyPassword(password, hash);
      // The stored hash is tested again because a match with the decoy must not sign anyone in.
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
    app.post("/auth/logout", { config: { organization: false } }, async (request) => {
      revokeToken(db, authOf(request).tokenId);
      return { message: "Successfully logged out." };
    });
  };
}
