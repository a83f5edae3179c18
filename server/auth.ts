import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

import type { FastifyReply, FastifyRequest } from "fastify";

import { sql, type Db } from "./db";
import { hubOf } from "./events";
import { HttpError } from "./http/errors";

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64, saltLength: 16 } as const;

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SCRYPT.saltLength);
  const key = await scryptAsync(password, salt, SCRYPT.keyLength, SCRYPT);
  return [
    "scrypt",
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString("base64url"),
    key.toString("base64url"),
  ].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split("$");
  if (scheme !== "scrypt" || !n || !r || !p || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, "base64url");
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 };
  const actual = await scryptAsync(
    password,
    Buffer.from(saltText, "base64url"),
    expected.length,
    options,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Compared against when the e-mail is unknown, so both failures cost the same time.
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString("hex"));
  return decoyHash;
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** How long a token lives unused, and how many live ones a user may hold. */
export interface TokenPolicy {
  /** Days since the token's last use after which it is refused; each use starts them again. */
  ttlDays: number;
  /** A new sign-in past this many revokes the user's least recently used tokens. */
  maxPerUser: number;
}

export const DEFAULT_TOKEN_POLICY: TokenPolicy = { ttlDays: 30, maxPerUser: 20 };

/** Uses closer together than this write no new "last used" time: one write a minute is enough. */
const TOKEN_USE_RESOLUTION_MS = 60_000;

const DAY_MS = 24 * 60 * 60 * 1000;

function expiryCutoff(now: Date, policy: TokenPolicy): string {
  return new Date(now.getTime() - policy.ttlDays * DAY_MS).toISOString();
}

/** Creates a bearer token for the user; the caller gets the only copy of the raw value. */
export function issueToken(
  db: Db,
  userId: number,
  now: Date = new Date(),
  policy: TokenPolicy = DEFAULT_TOKEN_POLICY,
): string {
  const token = randomBytes(32).toString("base64url");
  const at = now.toISOString();
  db.transaction(() => {
    sql(
      db,
      `INSERT INTO access_tokens (user_id, token_hash, created_at, last_used_at)
       VALUES (?, ?, ?, ?)`,
    ).run(userId, hashToken(token), at, at);
    // Expired tokens go too: they could never be used again.
    const revoked = sql(
      db,
      `UPDATE access_tokens SET revoked_at = @now
       WHERE user_id = @user AND revoked_at IS NULL AND id NOT IN (
         SELECT id FROM access_tokens
         WHERE user_id = @user AND revoked_at IS NULL AND last_used_at > @cutoff
         ORDER BY last_used_at DESC, id DESC LIMIT @keep)
       RETURNING id`,
    ).all({ now: at, user: userId, cutoff: expiryCutoff(now, policy), keep: policy.maxPerUser });
    endStreamsOf(db, revoked);
  })();
  return token;
}

// A revoked token keeps no event stream: a signed-out device receives nothing more, not even
// until the stream's next check.
function endStreamsOf(db: Db, revoked: unknown[]): void {
  hubOf(db).endBearers(revoked.map((row) => (row as { id: number }).id));
}

export function revokeToken(db: Db, tokenId: number, now: Date = new Date()): void {
  const revoked = sql(
    db,
    "UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL RETURNING id",
  ).all(now.toISOString(), tokenId);
  endStreamsOf(db, revoked);
}

/** Signs the user out everywhere (their password changed). */
export function revokeUserTokens(db: Db, userId: number, now: Date = new Date()): void {
  const revoked = sql(
    db,
    "UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL RETURNING id",
  ).all(now.toISOString(), userId);
  endStreamsOf(db, revoked);
}

/**
 * When the token stops being accepted if it is not used again (its expiry slides with each use),
 * as a time in milliseconds; null once it is revoked or gone.
 */
export function tokenExpiry(db: Db, tokenId: number, policy: TokenPolicy): number | null {
  const row = sql(
    db,
    "SELECT last_used_at FROM access_tokens WHERE id = ? AND revoked_at IS NULL",
  ).get(tokenId) as { last_used_at: string } | undefined;
  return row ? Date.parse(row.last_used_at) + policy.ttlDays * DAY_MS : null;
}

export interface Organization {
  id: number;
  uuid: string;
  name: string;
  short_country_key: string;
}

export interface AuthContext {
  userId: number;
  tokenId: number;
  /** The organisation named by Client-Organization, or the user's first one. */
  organization: Organization | null;
}

declare module "fastify" {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
  interface FastifyContextConfig {
    /** False for the few routes that do not depend on the chosen organisation (sign-out). */
    organization?: boolean;
  }
}

const MAX_AUTHORIZATION_LENGTH = 256;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  // Our tokens are 43 characters; a longer header is no token of ours and meets no pattern.
  if (typeof header !== "string" || header.length > MAX_AUTHORIZATION_LENGTH) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function userOrganizations(db: Db, userId: number): Organization[] {
  return sql(
    db,
    `SELECT o.id, o.uuid, o.name, o.short_country_key
     FROM user_organizations uo JOIN organizations o ON o.id = uo.organization_id
     WHERE uo.user_id = ? ORDER BY uo.position, o.id`,
  ).all(userId) as Organization[];
}

/** onRequest hook of the signed-in area: 401 without a live token, 403 for a foreign organisation. */
export function authenticate(
  db: Db,
  policy: TokenPolicy = DEFAULT_TOKEN_POLICY,
  clock: () => Date = () => new Date(),
) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    const now = clock();
    const row = token
      ? (sql(
          db,
          `SELECT id, user_id FROM access_tokens
           WHERE token_hash = ? AND revoked_at IS NULL AND last_used_at > ?`,
        ).get(hashToken(token), expiryCutoff(now, policy)) as
          { id: number; user_id: number } | undefined)
      : undefined;
    if (!row) throw new HttpError(401, "Unauthenticated.");
    // Every use pushes the expiry back (sliding), at most one write a minute per token.
    sql(db, "UPDATE access_tokens SET last_used_at = ? WHERE id = ? AND last_used_at < ?").run(
      now.toISOString(),
      row.id,
      new Date(now.getTime() - TOKEN_USE_RESOLUTION_MS).toISOString(),
    );

    const organizations = userOrganizations(db, row.user_id);
    const wanted = request.headers["client-organization"];
    let organization = organizations[0] ?? null;
    if (
      request.routeOptions.config.organization !== false &&
      typeof wanted === "string" &&
      wanted !== ""
    ) {
      organization = organizations.find((candidate) => candidate.uuid === wanted) ?? null;
      if (!organization) throw new HttpError(403, "You do not belong to this organization.");
    }
    request.auth = { userId: row.user_id, tokenId: row.id, organization };
  };
}

export function authOf(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new HttpError(401, "Unauthenticated.");
  return request.auth;
}

/** The selected organisation; a user without any cannot use organisation-bound endpoints. */
export function organizationOf(request: FastifyRequest): Organization {
  const { organization } = authOf(request);
  if (!organization) throw new HttpError(403, "You do not belong to any organization.");
  return organization;
}
