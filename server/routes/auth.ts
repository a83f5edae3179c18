import type { FastifyInstance } from "fastify";

import {
  decoyPasswordHash,
  issueToken,
  authOf,
  revokeToken,
  userOrganizations,
  verifyPassword,
} from "../auth";
import { sql, type Db } from "../db";
import { HttpError, Validator } from "../http";

const CREDENTIALS_MISMATCH = "These credentials do not match our records.";
// Deliberately loose: one "@", something on each side, a dot in the domain, no blanks.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function readCredentials(body: unknown): { email: string; password: string } {
  const record = body && typeof body === "object" ? (body as Record<string, unknown>) : {};
  const { email, password } = record;
  const validator = new Validator();
  if (email === undefined || email === null || email === "") {
    validator.add("email", "The email field is required");
  } else if (typeof email !== "string" || !EMAIL.test(email.trim())) {
    validator.add("email", "The email must be a valid email address");
  }
  if (password === undefined || password === null || password === "") {
    validator.add("password", "The password field is required");
  } else if (typeof password !== "string") {
    validator.add("password", "The password must be a string");
  }
  validator.check();
  return { email: (email as string).trim().toLowerCase(), password: password as string };
}

export function authRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post("/auth/login", async (request) => {
      const { email, password } = readCredentials(request.body);
      const user = sql(db, "SELECT id, password_hash FROM users WHERE email = ?").get(email) as
        { id: number; password_hash: string | null } | undefined;
      const hash = user?.password_hash ?? (await decoyPasswordHash());
      const matches = await verifyPassword(password, hash);
      if (!user?.password_hash || !matches) {
        throw new HttpError(422, CREDENTIALS_MISMATCH, { email: [CREDENTIALS_MISMATCH] });
      }
      const token = issueToken(db, user.id);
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
