// Every call the app makes to its REST server, one operation per call, plus the
// reverse-geocoding call. Each completes with the reply, its body or the failure
// record {data: {status: false, msg}}; none throws.

import axios, { type AxiosRequestConfig, type CancelTokenSource } from 'axios';

import { GEOCODER_API_KEY, GEOCODER_ORIGIN } from './config';
import { endpoints, type EndpointKey } from './endpoints';
import {
  failureKind,
  failureStatus,
  isFailure,
  send,
  type ApiReply,
  type FailureKind,
  type HttpMethod,
  type RequestKind,
} from './request';
import type {
  ActivityImagesBody,
  ActivityPhotosReply,
  BoqHistoryReply,
  BoqItemsReply,
  BoqSaveReply,
  Coordinates,
  DashboardRecord,
  EpcActivityStagesReply,
  EpcProgressReply,
  FailureRecord,
  FinancialProgressReply,
  ForgotPasswordBody,
  GeocoderFeatureCollection,
  LoginCredentials,
  LoginReply,
  LogoutReply,
  MilestoneIdBody,
  MilestonesReply,
  MpprIdBody,
  PackagesReply,
  PhaseActivitiesBody,
  PhaseActivitiesReply,
  PhaseSubActivitiesBody,
  PhaseSubActivitiesReply,
  PhasesReply,
  PhotosReply,
  PhysicalProgressReply,
  PhysicalProgressUpdateBody,
  PhysicalProgressUpdateReply,
  ProjectDetailsReply,
  ProjectIdBody,
  RecoveryReply,
  ResendOtpBody,
  ResetPasswordBody,
  SafeguardEntriesReply,
  SafeguardSaveReply,
  SafeguardUploadReply,
  StatusMessageReply,
  SubProjectsReply,
  SuccessMessageReply,
  UploadReply,
  UserDetailsReply,
  UserProjectsReply,
  VerifyOtpBody,
  WorkProgressByIdReply,
  WorkProgressFormReply,
  WorkProgressListReply,
  WorkProgressPayload,
} from './types';

/**
 * Re-exported so that screens can tell a failure record from a real result with imports from this
 * module alone.
 */
export { failureKind, failureStatus, isFailure };
export type { ApiReply, FailureKind, FailureRecord };

/** An operation that returns the whole HTTP reply. */
export type ReplyResult<T> = Promise<ApiReply<T> | FailureRecord>;
/** An operation that returns the parsed body alone. */
export type BodyResult<T> = Promise<T | FailureRecord>;

/** The bearer token as the secure store gave it; an absent one is sent as it comes. */
export type Token = string | null | undefined;
/** An id from a server record. */
export type Id = number | string;

/** Upload progress as axios reports it: bytes sent so far and, when known, the total. */
export interface UploadProgressEvent {
  loaded: number;
  /**
   * Absent when the total size is unknown, so a handler that works out a percentage must check it
   * before dividing.
   */
  total?: number;
}
export type UploadProgressHandler = (event: UploadProgressEvent) => void;

/** Request options of the two photo uploads, handed to axios unchanged. */
export type UploadRequestOptions = AxiosRequestConfig;

/** A cancel handle for an upload: `source.cancel(text)` makes `text` the failure record's `msg`. */
export function createCancelSource(): CancelTokenSource {
  // CancelToken is typed only as a member of the default export.
  // eslint-disable-next-line import/no-named-as-default-member
  return axios.CancelToken.source();
}

// ---------------------------------------------------------------- building blocks

function bearer(token: Token): Record<string, string> {
  // The template turns the token into text whatever it is: "abc" gives "Bearer abc" and null gives
  // "Bearer null". The header is therefore present on every call that uses this helper, signed in
  // or not.
  return { Authorization: `Bearer ${token}` };
}

/**
 * postJson hands this very object to the request instead of a copy, so treat it as read-only; a
 * header added to it would show up in later calls too.
 */
const JSON_HEADERS = { 'Content-Type': 'application/json' };
// With a FormData body axios lets the runtime (browser, React Native) add the
// boundary, or writes it itself in node.
const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' };

/** The id as the last path segment. */
function segment(id: Id): string {
  // Encoding keeps the id to one segment: 7 gives "/7", while "a/b" gives "/a%2Fb". An id that is
  // meant to span several segments cannot go through here; see fetchSafeGuardEntries.
  return '/' + encodeURIComponent(String(id));
}

/** The id as the value of a query that the endpoint path ends with ("...="). */
function queryValue(id: Id): string {
  // Without the encoding, an "&" or "=" inside the id would start another parameter: "3&x=1"
  // becomes "3%26x%3D1". No separator is added, because the endpoint already ends with "=".
  return encodeURIComponent(String(id));
}

/**
 * A request described but not yet sent. The helpers below only build this value; nothing goes out
 * until reply() or body() passes it to send().
 */
interface Call {
  method: HttpMethod;
  url: string;
  /**
   * Leave the key out for plain JSON calls instead of setting it to undefined: the spread in
   * reply() and body() would copy an explicit undefined over their 'json' default.
   */
  kind?: RequestKind;
  options?: AxiosRequestConfig;
}

/**
 * Sends the call and keeps the HTTP envelope, so on success the caller reads the server's answer
 * from `.data`. A failure is resolved as a value, not rejected, so callers must test the result
 * and cannot rely on catch.
 */
async function reply<T>(call: Call): ReplyResult<T> {
  // The default comes first so that a `kind` in the call, such as 'upload', replaces it.
  const outcome = await send<T>({ kind: 'json', ...call });
  return outcome.ok ? outcome.reply : outcome.failure;
}

/**
 * Like reply(), but unwraps the success case only. A success is the parsed body itself, while a
 * failure still has its outer `data`, so the message sits at `result.data.msg`. Check for failure
 * before reading any body field, since the two shapes differ.
 */
async function body<T>(call: Call): BodyResult<T> {
  const outcome = await send<T>({ kind: 'json', ...call });
  return outcome.ok ? outcome.reply.data : outcome.failure;
}

/**
 * `suffix` is appended as it stands, so it must already be encoded and carry its own leading "/"
 * where one is needed: segment() supplies the slash, queryValue() does not. Without a suffix the
 * endpoint is used unchanged.
 */
function getWithToken(key: EndpointKey, token: Token, suffix = ''): Call {
  return { method: 'GET', url: endpoints[key] + suffix, options: { headers: bearer(token) } };
}

/**
 * For the calls made before a token exists (login and password recovery), so it sets no
 * Authorization header.
 */
function postJson(key: EndpointKey, data: unknown): Call {
  return { method: 'POST', url: endpoints[key], options: { data, headers: JSON_HEADERS } };
}

function postJsonWithToken(key: EndpointKey, data: unknown, token: Token): Call {
  // The two header sets have no name in common, so their spread order does not matter here.
  return {
    method: 'POST',
    url: endpoints[key],
    options: { data, headers: { ...bearer(token), ...JSON_HEADERS } },
  };
}

/**
 * Builds a form upload with the token. `extra` carries additional axios options, such as a
 * progress handler.
 */
function postMultipart(
  key: EndpointKey,
  token: Token,
  form: FormData,
  extra?: AxiosRequestConfig,
): Call {
  // `extra` is spread first, so it cannot replace the form or the headers. Headers given in
  // `extra` are dropped as a whole, not merged.
  return {
    method: 'POST',
    url: endpoints[key],
    kind: 'upload',
    options: { ...extra, data: form, headers: { ...bearer(token), ...MULTIPART_HEADERS } },
  };
}

// ---------------------------------------------------------------- sign-in and session

export function userLogin(credentials: LoginCredentials): ReplyResult<LoginReply> {
  return reply(postJson('login', credentials));
}

export function forgotPassword(data: ForgotPasswordBody): ReplyResult<RecoveryReply> {
  return reply(postJson('forgot', data));
}

export function verifyOTP(data: VerifyOtpBody): ReplyResult<RecoveryReply> {
  return reply(postJson('verifyOTP', data));
}

export function resendOTP(data: ResendOtpBody): ReplyResult<RecoveryReply> {
  return reply(postJson('resendOTP', data));
}

export function resetPassword(data: ResetPasswordBody): ReplyResult<RecoveryReply> {
  return reply(postJson('reset', data));
}

export function userDetails(token: Token): ReplyResult<UserDetailsReply> {
  return reply(getWithToken('user', token));
}

export function userLogOut(token: Token): ReplyResult<LogoutReply> {
  // The body is an empty JSON object; the bearer token alone tells the server which session to
  // end. Removing the stored token is left to the caller.
  return reply(postJsonWithToken('logout', {}, token));
}

// ---------------------------------------------------------------- dashboard and packages

export function fetchDashBoardData(token: Token): BodyResult<DashboardRecord> {
  return body(getWithToken('getDashboardData', token));
}

export function fetchPackages(token: Token): ReplyResult<PackagesReply> {
  return reply(getWithToken('packages', token));
}

export function fetchSubProjects(token: Token): ReplyResult<SubProjectsReply> {
  return reply(getWithToken('subProjects', token));
}

// ---------------------------------------------------------------- safeguards

/** `id` is "subProjectId/complianceId/phaseId": each segment is encoded, the slashes stay. */
export function fetchSafeGuardEntries(token: Token, id: Id): BodyResult<SafeguardEntriesReply> {
  // "12/3/4" stays "12/3/4" and "a b/3" becomes "a%20b/3". segment() would turn the slashes into
  // "%2F" and merge the three ids into one. map() also passes an index and the array, which
  // encodeURIComponent ignores.
  const segments = String(id).split('/').map(encodeURIComponent).join('/');
  return body(getWithToken('getSafeguardEntries', token, '/' + segments));
}

export function saveSafeGuardEntries(token: Token, form: FormData): BodyResult<SafeguardSaveReply> {
  return body(postMultipart('saveSafeguardEntries', token, form));
}

export function saveSafeGuardEntriesImage(
  token: Token,
  form: FormData,
): BodyResult<SafeguardUploadReply> {
  return body(postMultipart('saveSafeguardEntriesImage', token, form));
}

// ---------------------------------------------------------------- EPC progress

export function fetchECPPhycialProgress(token: Token, id: Id): BodyResult<EpcProgressReply> {
  // Token and id may both be strings, so a call with the two swapped still compiles; keep the
  // token first.
  return body(getWithToken('getECPPhysicalProgress', token, queryValue(id)));
}

export function fetchECPActivityStages(token: Token, id: Id): BodyResult<EpcActivityStagesReply> {
  return body(getWithToken('getECPActivityStages', token, queryValue(id)));
}

export function saveECPPhycialProgressImage(
  token: Token,
  form: FormData,
): BodyResult<StatusMessageReply> {
  return body(postMultipart('saveECPPhysicalProgressImage', token, form));
}

// ---------------------------------------------------------------- BOQ progress

export function fetchOldSubpackageBoqEntries(token: Token, id: Id): BodyResult<BoqHistoryReply> {
  return body(getWithToken('getOldWiseBOQProgress', token, queryValue(id)));
}

export function fetchBoqEntriesDetails(token: Token, id: Id): BodyResult<BoqItemsReply> {
  return body(getWithToken('getBOQProgressDetails', token, queryValue(id)));
}

export function saveBOQProgress(
  token: Token,
  form: FormData,
  onProgress?: UploadProgressHandler,
): BodyResult<BoqSaveReply> {
  // With no handler the option is present but undefined, which axios treats as not set.
  return body(postMultipart('saveBOQProgress', token, form, { onUploadProgress: onProgress }));
}

// ---------------------------------------------------------------- financial progress

export function fetchFinancalProgress(token: Token, id: Id): BodyResult<FinancialProgressReply> {
  return body(getWithToken('getFinancialProgress', token, queryValue(id)));
}

export function saveFinancialProgress(
  token: Token,
  form: FormData,
): BodyResult<StatusMessageReply> {
  return body(postMultipart('saveFinancialProgress', token, form));
}

// ---------------------------------------------------------------- work progress

export function fetchWorkProgress(token: Token): BodyResult<WorkProgressListReply> {
  return body(getWithToken('getAllWorkProgress', token));
}

export function fetchWorkProgressById(token: Token, id: Id): BodyResult<WorkProgressByIdReply> {
  // The id goes into the path here, whereas fetchAllWorkProgressSubPackageProjectById puts it in
  // the query. The helper has to match the way each endpoint's path ends.
  return body(getWithToken('getAllWorkProgressById', token, segment(id)));
}

export function deleteWorkProgressById(token: Token, id: Id): BodyResult<SuccessMessageReply> {
  // Written out by hand because getWithToken() fixes the method to GET. The id travels in the path
  // and no body is sent.
  return body({
    method: 'DELETE',
    url: endpoints.deleteWorkProgressById + segment(id),
    options: { headers: bearer(token) },
  });
}

export function fetchAllWorkProgressSubPackageProjectById(
  token: Token,
  id: Id,
): BodyResult<WorkProgressFormReply> {
  return body(getWithToken('getAllWorkProgressSubPackageProjectById', token, queryValue(id)));
}

/** Sends the work-progress payload built by the update form. */
export function saveWorkProgress(
  token: Token,
  payload: WorkProgressPayload,
): BodyResult<SuccessMessageReply> {
  return body(postJsonWithToken('saveWorkProgress', payload, token));
}

// ---------------------------------------------------------------- project flow (request first, token second)

/** The signed-in user's projects (`projects`, each with `id`, `project_id`, optional `icon`). */
export function fetchUserProjects(token: Token): ReplyResult<UserProjectsReply> {
  return reply(getWithToken('userProjects', token));
}

/**
 * The project calls that take ids send them in a JSON body by POST even when they only read, so
 * the ids need no URL encoding.
 */
export function fetchProjectsDetailsByPId(
  data: ProjectIdBody,
  token: Token,
): ReplyResult<ProjectDetailsReply> {
  return reply(postJsonWithToken('projectsDetails', data, token));
}

export function fetchProjectsMilestonesByPId(
  data: ProjectIdBody,
  token: Token,
): ReplyResult<MilestonesReply> {
  return reply(postJsonWithToken('projectMilestones', data, token));
}

export function fetchProjectPhasesByPID(
  data: ProjectIdBody,
  token: Token,
): ReplyResult<PhasesReply> {
  return reply(postJsonWithToken('fetchProjectPhasesByPID', data, token));
}

export function fetchPhysicalProgressByMId(
  data: MilestoneIdBody,
  token: Token,
): ReplyResult<PhysicalProgressReply> {
  return reply(postJsonWithToken('physicalProgressMilestone', data, token));
}

export function updatePhysicalProgress(
  data: PhysicalProgressUpdateBody,
  token: Token,
): ReplyResult<PhysicalProgressUpdateReply> {
  return reply(postJsonWithToken('updatePhysicalProgressMilestone', data, token));
}

export function fetchMilestoneImage(data: MpprIdBody, token: Token): ReplyResult<PhotosReply> {
  return reply(postJsonWithToken('milestoneImages', data, token));
}

export function fetchMilestoneImagesByPID(
  data: ProjectIdBody,
  token: Token,
): ReplyResult<PhotosReply> {
  return reply(postJsonWithToken('milestoneImagesByPID', data, token));
}

export function fetchPhasesActivitiesByPID(
  data: PhaseActivitiesBody,
  token: Token,
): ReplyResult<PhaseActivitiesReply> {
  // The key is spelled "Activites", unlike the function name. It has to match the entry in the
  // endpoints table, so change both together or neither.
  return reply(postJsonWithToken('fetchPhasesActivitesByPID', data, token));
}

export function fetchPhasesSubActivitiesByPID(
  data: PhaseSubActivitiesBody,
  token: Token,
): ReplyResult<PhaseSubActivitiesReply> {
  return reply(postJsonWithToken('fetchPhasesSubActivitesByPID', data, token));
}

export function fetchActivitiesImages(
  data: ActivityImagesBody,
  token: Token,
): ReplyResult<ActivityPhotosReply> {
  return reply(postJsonWithToken('fetchPhaseActivitiesImages', data, token));
}

/** The caller's options (headers with the token, cancel handle, progress handler) go to axios unchanged. */
export function uploadMilestoneImage(
  form: FormData,
  options?: UploadRequestOptions,
): ReplyResult<UploadReply> {
  return reply({
    method: 'POST',
    url: endpoints.uploadMilestoneImage,
    kind: 'upload',
    options: { ...options, data: form },
  });
}

/**
 * Takes no token: as with uploadMilestoneImage, the caller must put the Authorization header in
 * `options`. The form is set after the spread, so a `data` in the options is overridden.
 */
export function uploadActivitiesImage(
  form: FormData,
  options?: UploadRequestOptions,
): ReplyResult<UploadReply> {
  return reply({
    method: 'POST',
    url: endpoints.uploadPhaseActivitiesImage,
    kind: 'upload',
    options: { ...options, data: form },
  });
}

// ---------------------------------------------------------------- reverse geocoding

/** A number in plain decimal notation, shortest form (never "1e-7"). */
export function decimalText(value: number): string {
  // JavaScript switches to exponent form for non-zero values below 0.000001 in size; other
  // coordinates come back from here as they are.
  const text = String(value);
  const exponent = /e-(\d+)$/i.exec(text);
  if (!exponent) return text;
  // Digits after the point in the mantissa: 2 for "1.25e-7", and 0 for "1e-7", where the split
  // yields no second part.
  const mantissaDecimals = (text.split(/e/i)[0].split('.')[1] ?? '').length;
  // Mantissa decimals plus exponent give exactly the places needed: 1.25e-7 has 2 + 7 = 9, so
  // toFixed(9) returns "0.000000125". The cap is there because toFixed throws a RangeError above
  // 100; values that would need more places are rounded.
  return value.toFixed(Math.min(100, mantissaDecimals + Number(exponent[1])));
}

/**
 * Goes to the geocoder's own origin, not to an entry of the endpoints table, and sends no bearer
 * token; the key in the query identifies the app. Only the key is encoded, as decimal coordinates
 * hold just digits, a sign and a point.
 */
export function fetchLocationData(
  coordinates: Coordinates,
): ReplyResult<GeocoderFeatureCollection> {
  const query =
    `?lat=${decimalText(coordinates.latitude)}` +
    `&lon=${decimalText(coordinates.longitude)}` +
    `&apiKey=${encodeURIComponent(GEOCODER_API_KEY)}`;
  return reply({ method: 'GET', url: GEOCODER_ORIGIN + '/v1/geocode/reverse' + query });
}
