// The one HTTP path of the client: sends a request on the shared axios instance
// and turns every failure into its Failure, so no operation ever throws.

import {
  AxiosHeaders,
  create,
  isAxiosError,
  isCancel,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { REQUEST_TIMEOUTS } from './timeouts';
import type { Failure } from './result';

/** JSON calls give up after this long, so a screen never waits for ever behind its loader. */
export const JSON_TIMEOUT_MS = REQUEST_TIMEOUTS.json;
/** Multipart uploads of photos and files get longer. */
export const UPLOAD_TIMEOUT_MS = REQUEST_TIMEOUTS.upload;

export type RequestKind = 'json' | 'upload';

const timeouts: Record<RequestKind, number> = { json: JSON_TIMEOUT_MS, upload: UPLOAD_TIMEOUT_MS };

/** Changes the time-outs (tests shorten them); returns the ones in force before. */
export function setRequestTimeouts(
  next: Partial<Record<RequestKind, number>>,
): Record<RequestKind, number> {
  const before = { ...timeouts };
  Object.assign(timeouts, next);
  return before;
}

/** The whole HTTP reply: body in `data`, with the status and headers. */
export interface ApiReply<T> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, unknown>;
}

export type Outcome<T> = { ok: true; reply: ApiReply<T> } | { ok: false; failure: Failure };

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface RequestPlan {
  method: HttpMethod;
  url: string;
  kind: RequestKind;
  /** Options handed to axios as they are (headers, cancel handle, progress handler, ...). */
  options?: AxiosRequestConfig;
}

const http = create();

/** Method and path only: the query (which may carry an API key) and the origin stay out of logs. */
export function pathForLog(url: string): string {
  const withoutOrigin = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = withoutOrigin.split(/[?#]/, 1)[0];
  return path || '/';
}

/** The server's own text in a body: its `msg`, else its `message`. */
export function serverMsg(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  for (const member of ['msg', 'message']) {
    const text = (body as Record<string, unknown>)[member];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return undefined;
}

/** The text given to the cancel: a CancelToken's message, or an AbortSignal's string reason. */
function cancelText(error: unknown, options: AxiosRequestConfig | undefined): string {
  const signal = options?.signal as { aborted?: boolean; reason?: unknown } | undefined;
  if (signal?.aborted && typeof signal.reason === 'string' && signal.reason !== '') {
    return signal.reason;
  }
  const message = error instanceof Error ? error.message : '';
  return message || 'Request cancelled';
}

type Described = Failure & {
  /** A short reason for the log: never the server's text, never the error object. */
  reason: string;
};

function describe(error: unknown, plan: RequestPlan): Described {
  if (isCancel(error)) {
    return { msg: cancelText(error, plan.options), kind: 'cancelled', reason: 'cancelled' };
  }
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status !== undefined) {
      const fallback = `Request failed with status code ${status}`;
      return {
        msg: serverMsg(error.response?.data) ?? fallback,
        kind: 'status',
        status,
        reason: `status ${status}`,
      };
    }
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      return { msg: 'The server did not answer in time', kind: 'no-answer', reason: 'timed out' };
    }
    return {
      msg: 'Network Error: the server could not be reached',
      kind: 'no-answer',
      reason: error.code ?? 'network',
    };
  }
  return { msg: 'The request could not be sent', kind: 'no-answer', reason: 'not sent' };
}

function plainHeaders(headers: AxiosResponse['headers']): Record<string, unknown> {
  return headers instanceof AxiosHeaders ? headers.toJSON() : { ...headers };
}

/**
 * Sends one request. A status from 200 to 299 is a success; any other status,
 * no answer, a time-out or a cancel is logged (method, path, short reason) and
 * comes back as its Failure. The reply handed back holds no request
 * config, so the `Authorization` header cannot travel on with it.
 */
export async function send<T>(plan: RequestPlan): Promise<Outcome<T>> {
  const options = plan.options ?? {};
  try {
    const response = await http.request<T>({
      ...options,
      method: plan.method,
      url: plan.url,
      timeout: options.timeout ?? timeouts[plan.kind],
    });
    return {
      ok: true,
      reply: {
        data: response.data,
        status: response.status,
        statusText: response.statusText,
        headers: plainHeaders(response.headers),
      },
    };
  } catch (error) {
    const { reason, ...failure } = describe(error, plan);
    console.log(`[api] ${plan.method} ${pathForLog(plan.url)} failed: ${reason}`);
    return { ok: false, failure };
  }
}
