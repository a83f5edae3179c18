import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";

import { HttpError } from "./http/errors";
import { isRecord, MAX_EMAIL_LENGTH } from "./http/validation";

/** Sign-in attempts allowed per window from one client address, and for one e-mail address. */
export interface SignInLimits {
  perAddress: number;
  perEmail: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddress: 30,
  perEmail: 10,
  windowMs: 60_000,
};

/** The address as sign-in compares it, or null when the body holds none worth counting. */
function emailKey(body: unknown): string | null {
  const email = isRecord(body) ? body.email : undefined;
  if (typeof email !== "string") return null;
  const key = email.trim().toLowerCase();
  return key !== "" && key.length <= MAX_EMAIL_LENGTH ? key : null;
}

function tooManyAttempts(seconds: number): HttpError {
  const wait = seconds === 1 ? "1 second" : `${seconds} seconds`;
  return new HttpError(429, `Too many sign-in attempts. Try again in ${wait}.`);
}

/**
 * A preHandler for the sign-in route that counts every attempt against the client's address and
 * against the e-mail it names (guessing one account's password from many addresses), and answers
 * 429 with Retry-After once either count passes its limit within the window.
 */
export async function signInLimiter(
  app: FastifyInstance,
  limits: SignInLimits,
): Promise<preHandlerAsyncHookHandler> {
  await app.register(rateLimit, { global: false });
  const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs });
  const byEmail = app.createRateLimit({
    max: limits.perEmail,
    timeWindow: limits.windowMs,
    keyGenerator: (request: FastifyRequest) => emailKey(request.body) ?? "",
  });
  return async (request, reply) => {
    const checks = [byAddress];
    if (emailKey(request.body) !== null) checks.push(byEmail);
    for (const check of checks) {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) continue;
      const seconds = Math.max(1, result.ttlInSeconds);
      reply.header("Retry-After", String(seconds));
      throw tooManyAttempts(seconds);
    }
  };
}
