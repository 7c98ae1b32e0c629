import type { FastifyServerOptions } from 'fastify';

import type { ServerConfig } from './context';

/** Query keys whose values never reach the log. */
const SECRET_QUERY_KEY = /key|token|pass|otp|code|secret/i;

/** The URL as logged: the path, plus only those query members that carry no secret. */
export function loggableUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const kept = new URLSearchParams();
  for (const [key, value] of params) {
    if (!SECRET_QUERY_KEY.test(key)) kept.append(key, value);
  }
  const rest = kept.toString();
  return rest ? `${url.slice(0, q)}?${rest}` : url.slice(0, q);
}

/** Paths pino blanks out should a header set or a body ever be logged whole. */
const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'body.password',
  'body.confirm_password',
  'body.otp',
  'body.token',
  'password',
  'confirm_password',
  'otp',
  'token',
  'apiKey',
  '*.password',
  '*.confirm_password',
  '*.otp',
  '*.token',
  '*.apiKey',
  '*.authorization',
];

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
  id?: string;
}

interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
  code?: string;
}

export function loggerOptions(config: ServerConfig): FastifyServerOptions['logger'] {
  if (config.logLevel === false) return false;
  return {
    level: config.logLevel ?? 'info',
    ...(config.logStream ? { stream: config.logStream } : {}),
    redact: { paths: REDACT_PATHS, censor: '[redacted]' },
    serializers: {
      // Only method, cleaned URL and address: headers (Authorization) and bodies are never logged.
      req(req: LoggedRequest) {
        return { method: req.method, url: loggableUrl(req.url), remoteAddress: req.ip };
      },
      err(err: Error & { code?: string }) {
        const logged: LoggedError = {
          type: err.name,
          message: err.message,
          stack: err.stack ?? '',
          code: err.code,
        };
        return logged;
      },
    },
  };
}
