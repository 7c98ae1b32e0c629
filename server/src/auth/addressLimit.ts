import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { httpError } from '../http';
import { waitText } from './waitText';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Sign-in and recovery routes: limited per client address, whatever the username. */
    addressLimited?: boolean;
  }
}

export const ADDRESS_WINDOW_MS = 60 * 1000;
/** Addresses are forgotten once their window has passed; looked over every so many requests. */
const SWEEP_EVERY = 1000;

/** Counts requests per client address in a sliding window of `windowMs`. */
export function addressCounter(max: number, windowMs: number, now: () => number) {
  const seen = new Map<string, number[]>();
  let sinceSweep = 0;
  const sweep = (t: number) => {
    for (const [address, stamps] of seen) {
      if (stamps[stamps.length - 1] <= t - windowMs) seen.delete(address);
    }
  };
  return {
    /** Counts a request from `address`; the wait in ms when it is over the limit (not counted), else 0. */
    take(address: string): number {
      const t = now();
      if (++sinceSweep >= SWEEP_EVERY) {
        sweep(t);
        sinceSweep = 0;
      }
      const stamps = (seen.get(address) ?? []).filter((s) => s > t - windowMs);
      seen.set(address, stamps);
      if (stamps.length >= max) return Math.max(1, stamps[0] + windowMs - t);
      stamps.push(t);
      return 0;
    },
  };
}

/**
 * Limits the routes marked `addressLimited` to the configured number of requests per
 * minute from one client address (the connection's own address; forwarded-for headers
 * are not trusted), so made-up usernames cannot be used to hash passwords without end.
 */
export function registerAddressLimit(app: FastifyInstance, ctx: ServerContext): void {
  const counter = addressCounter(ctx.config.authRequestsPerMinute, ADDRESS_WINDOW_MS, ctx.now);
  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.config.addressLimited) return;
    const waitMs = counter.take(request.ip);
    if (waitMs > 0) {
      throw httpError(
        429,
        `Too many sign-in requests from this address. Please try again in ${waitText(waitMs)}.`,
      );
    }
  });
}
