// The building blocks of the client's operations: how each request is made (with or without the
// session's token) and how its answer becomes the operation's result through its reader.

import type { AxiosRequestConfig } from 'axios';

import { endpoints, type EndpointKey } from './endpoints';
import { send, serverMsg, type ApiReply, type HttpMethod, type RequestKind } from './request';
import { SIGNED_OUT_TEXT, UNREADABLE_TEXT, type Operation, type Result } from './result';
import { bearerHeader, sessionGeneration, sessionToken } from './sessionToken';

/** An id from a server record. */
export type Id = number | string;

/** Reads an answer into the operation's value; null when the answer is not one it can read. */
export type Reader<From, T> = (answer: From) => T | null;

export interface Call {
  method: HttpMethod;
  url: string;
  kind?: RequestKind;
  options?: AxiosRequestConfig;
  /** The call carries the session's token: without a session it is not sent. */
  needsSession?: boolean;
}

export const JSON_HEADERS = { 'Content-Type': 'application/json' };
// With a FormData body axios lets the runtime (browser, React Native) add the
// boundary, or writes it itself in node.
const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' };

/** The id as the last path segment. */
export function segment(id: Id): string {
  return '/' + encodeURIComponent(String(id));
}

/** The id as the value of a query that the endpoint path ends with ("...="). */
export function queryValue(id: Id): string {
  return encodeURIComponent(String(id));
}

// The calls below that need the session carry the held token, read as each request is built.

export function getWithToken(key: EndpointKey, suffix = ''): Call {
  return {
    method: 'GET',
    url: endpoints[key] + suffix,
    options: { headers: bearerHeader() },
    needsSession: true,
  };
}

export function postJson(key: EndpointKey, data: unknown): Call {
  return { method: 'POST', url: endpoints[key], options: { data, headers: JSON_HEADERS } };
}

export function postJsonWithToken(key: EndpointKey, data: unknown): Call {
  return {
    method: 'POST',
    url: endpoints[key],
    options: { data, headers: { ...bearerHeader(), ...JSON_HEADERS } },
    needsSession: true,
  };
}

export function postMultipart(key: EndpointKey, form: FormData, extra?: AxiosRequestConfig): Call {
  return {
    method: 'POST',
    url: endpoints[key],
    kind: 'upload',
    options: { ...extra, data: form, headers: { ...bearerHeader(), ...MULTIPART_HEADERS } },
    needsSession: true,
  };
}

export function deleteWithToken(key: EndpointKey, suffix: string): Call {
  return {
    method: 'DELETE',
    url: endpoints[key] + suffix,
    options: { headers: bearerHeader() },
    needsSession: true,
  };
}

/**
 * A body that says the server refused the call although its status is a success:
 * `status: false`, `success: false` or `ok: false`.
 */
function saysRefused(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const flags = body as Record<string, unknown>;
  return flags.status === false || flags.success === false || flags.ok === false;
}

/**
 * Sends the call and reads its whole reply (body, status, headers) with `reader`. Without a
 * session a call that needs one is not sent; an answer that comes after its session ended is
 * dropped. A body that says the server refused is that refusal, whatever else it holds (a list
 * beside `status: false` is not the list asked for); a reply the reader cannot read is unreadable.
 */
export async function readReply<T>(call: Call, reader: Reader<ApiReply<unknown>, T>): Operation<T> {
  const generation = sessionGeneration();
  if (call.needsSession === true && sessionToken() === null) return signedOut();
  const outcome = await send<unknown>({ kind: 'json', ...call });
  if (call.needsSession === true && sessionGeneration() !== generation) return signedOut();
  if (!outcome.ok) return { ok: false, failure: outcome.failure };
  const body = outcome.reply.data;
  if (saysRefused(body)) {
    return {
      ok: false,
      failure: { kind: 'status', status: outcome.reply.status, msg: serverMsg(body) ?? '' },
    };
  }
  const value = reader(outcome.reply);
  if (value !== null) return { ok: true, value };
  return { ok: false, failure: { kind: 'unreadable', msg: UNREADABLE_TEXT } };
}

/** readReply for an operation whose reader reads the body alone. */
export function readBody<T>(call: Call, reader: Reader<unknown, T>): Operation<T> {
  return readReply(call, (reply) => reader(reply.data));
}

function signedOut<T>(): Result<T> {
  return { ok: false, failure: { kind: 'signed-out', msg: SIGNED_OUT_TEXT } };
}

/** The body as it is, when it is an object: for replies whose members the caller reads. */
export function objectBody<T extends object>(body: unknown): T | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !saysRefused(body)
    ? (body as T)
    : null;
}

/** A reader that takes a body only when its `flag` member is true (`status` or `success`). */
export function acceptedWhen<T extends object>(flag: 'status' | 'success'): Reader<unknown, T> {
  return (body) => {
    const record = objectBody<T>(body);
    return record !== null && (record as Record<string, unknown>)[flag] === true ? record : null;
  };
}
