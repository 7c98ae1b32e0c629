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
import { bearerHeader, dropSessionToken, holdSessionToken, sessionToken } from './sessionToken';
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

export { failureKind, failureStatus, isFailure };
export { dropSessionToken, holdSessionToken, sessionToken };
export type { ApiReply, FailureKind, FailureRecord };

/** An operation that returns the whole HTTP reply. */
export type ReplyResult<T> = Promise<ApiReply<T> | FailureRecord>;
/** An operation that returns the parsed body alone. */
export type BodyResult<T> = Promise<T | FailureRecord>;

/** An id from a server record. */
export type Id = number | string;

/** Upload progress as axios reports it: bytes sent so far and, when known, the total. */
export interface UploadProgressEvent {
  loaded: number;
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

const JSON_HEADERS = { 'Content-Type': 'application/json' };
// With a FormData body axios lets the runtime (browser, React Native) add the
// boundary, or writes it itself in node.
const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' };

/** The id as the last path segment. */
function segment(id: Id): string {
  return '/' + encodeURIComponent(String(id));
}

/** The id as the value of a query that the endpoint path ends with ("...="). */
function queryValue(id: Id): string {
  return encodeURIComponent(String(id));
}

interface Call {
  method: HttpMethod;
  url: string;
  kind?: RequestKind;
  options?: AxiosRequestConfig;
}

async function reply<T>(call: Call): ReplyResult<T> {
  const outcome = await send<T>({ kind: 'json', ...call });
  return outcome.ok ? outcome.reply : outcome.failure;
}

async function body<T>(call: Call): BodyResult<T> {
  const outcome = await send<T>({ kind: 'json', ...call });
  return outcome.ok ? outcome.reply.data : outcome.failure;
}

// The calls below that need the session carry the held token, read as each request is built.

function getWithToken(key: EndpointKey, suffix = ''): Call {
  return { method: 'GET', url: endpoints[key] + suffix, options: { headers: bearerHeader() } };
}

function postJson(key: EndpointKey, data: unknown): Call {
  return { method: 'POST', url: endpoints[key], options: { data, headers: JSON_HEADERS } };
}

function postJsonWithToken(key: EndpointKey, data: unknown): Call {
  return {
    method: 'POST',
    url: endpoints[key],
    options: { data, headers: { ...bearerHeader(), ...JSON_HEADERS } },
  };
}

function postMultipart(key: EndpointKey, form: FormData, extra?: AxiosRequestConfig): Call {
  return {
    method: 'POST',
    url: endpoints[key],
    kind: 'upload',
    options: { ...extra, data: form, headers: { ...bearerHeader(), ...MULTIPART_HEADERS } },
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

export function userDetails(): ReplyResult<UserDetailsReply> {
  return reply(getWithToken('user'));
}

/**
 * The logout of the token it is given, which it revokes, under the key made at the sign-out: the
 * session passes its own token as it signs out, or one kept from a sign-out the server could not
 * be told of, so a repeat after a lost answer ends nothing more. The held token is neither read nor
 * changed, so the session signed in meanwhile goes on as it is.
 */
export function userLogOut(token: string, idempotencyKey: string): ReplyResult<LogoutReply> {
  return reply({
    method: 'POST',
    url: endpoints.logout,
    options: {
      data: {},
      headers: {
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': idempotencyKey,
        ...JSON_HEADERS,
      },
    },
  });
}

// ---------------------------------------------------------------- dashboard and packages

export function fetchDashBoardData(): BodyResult<DashboardRecord> {
  return body(getWithToken('getDashboardData'));
}

export function fetchPackages(): ReplyResult<PackagesReply> {
  return reply(getWithToken('packages'));
}

export function fetchSubProjects(): ReplyResult<SubProjectsReply> {
  return reply(getWithToken('subProjects'));
}

// ---------------------------------------------------------------- safeguards

/** `id` is "subProjectId/complianceId/phaseId": each segment is encoded, the slashes stay. */
export function fetchSafeGuardEntries(id: Id): BodyResult<SafeguardEntriesReply> {
  const segments = String(id).split('/').map(encodeURIComponent).join('/');
  return body(getWithToken('getSafeguardEntries', '/' + segments));
}

export function saveSafeGuardEntries(form: FormData): BodyResult<SafeguardSaveReply> {
  return body(postMultipart('saveSafeguardEntries', form));
}

export function saveSafeGuardEntriesImage(form: FormData): BodyResult<SafeguardUploadReply> {
  return body(postMultipart('saveSafeguardEntriesImage', form));
}

// ---------------------------------------------------------------- EPC progress

export function fetchECPPhycialProgress(id: Id): BodyResult<EpcProgressReply> {
  return body(getWithToken('getECPPhysicalProgress', queryValue(id)));
}

export function fetchECPActivityStages(id: Id): BodyResult<EpcActivityStagesReply> {
  return body(getWithToken('getECPActivityStages', queryValue(id)));
}

export function saveECPPhycialProgressImage(form: FormData): BodyResult<StatusMessageReply> {
  return body(postMultipart('saveECPPhysicalProgressImage', form));
}

// ---------------------------------------------------------------- BOQ progress

export function fetchOldSubpackageBoqEntries(id: Id): BodyResult<BoqHistoryReply> {
  return body(getWithToken('getOldWiseBOQProgress', queryValue(id)));
}

export function fetchBoqEntriesDetails(id: Id): BodyResult<BoqItemsReply> {
  return body(getWithToken('getBOQProgressDetails', queryValue(id)));
}

export function saveBOQProgress(
  form: FormData,
  onProgress?: UploadProgressHandler,
): BodyResult<BoqSaveReply> {
  return body(postMultipart('saveBOQProgress', form, { onUploadProgress: onProgress }));
}

// ---------------------------------------------------------------- financial progress

export function fetchFinancalProgress(id: Id): BodyResult<FinancialProgressReply> {
  return body(getWithToken('getFinancialProgress', queryValue(id)));
}

export function saveFinancialProgress(form: FormData): BodyResult<StatusMessageReply> {
  return body(postMultipart('saveFinancialProgress', form));
}

// ---------------------------------------------------------------- work progress

export function fetchWorkProgress(): BodyResult<WorkProgressListReply> {
  return body(getWithToken('getAllWorkProgress'));
}

export function fetchWorkProgressById(id: Id): BodyResult<WorkProgressByIdReply> {
  return body(getWithToken('getAllWorkProgressById', segment(id)));
}

export function deleteWorkProgressById(id: Id): BodyResult<SuccessMessageReply> {
  return body({
    method: 'DELETE',
    url: endpoints.deleteWorkProgressById + segment(id),
    options: { headers: bearerHeader() },
  });
}

export function fetchAllWorkProgressSubPackageProjectById(
  id: Id,
): BodyResult<WorkProgressFormReply> {
  return body(getWithToken('getAllWorkProgressSubPackageProjectById', queryValue(id)));
}

/** Sends the work-progress payload built by the update form. */
export function saveWorkProgress(payload: WorkProgressPayload): BodyResult<SuccessMessageReply> {
  return body(postJsonWithToken('saveWorkProgress', payload));
}

// ---------------------------------------------------------------- project flow

/** The signed-in user's projects (`projects`, each with `id`, `project_id`, optional `icon`). */
export function fetchUserProjects(): ReplyResult<UserProjectsReply> {
  return reply(getWithToken('userProjects'));
}

export function fetchProjectsDetailsByPId(data: ProjectIdBody): ReplyResult<ProjectDetailsReply> {
  return reply(postJsonWithToken('projectsDetails', data));
}

export function fetchProjectsMilestonesByPId(data: ProjectIdBody): ReplyResult<MilestonesReply> {
  return reply(postJsonWithToken('projectMilestones', data));
}

export function fetchProjectPhasesByPID(data: ProjectIdBody): ReplyResult<PhasesReply> {
  return reply(postJsonWithToken('fetchProjectPhasesByPID', data));
}

export function fetchPhysicalProgressByMId(
  data: MilestoneIdBody,
): ReplyResult<PhysicalProgressReply> {
  return reply(postJsonWithToken('physicalProgressMilestone', data));
}

export function updatePhysicalProgress(
  data: PhysicalProgressUpdateBody,
): ReplyResult<PhysicalProgressUpdateReply> {
  return reply(postJsonWithToken('updatePhysicalProgressMilestone', data));
}

export function fetchMilestoneImage(data: MpprIdBody): ReplyResult<PhotosReply> {
  return reply(postJsonWithToken('milestoneImages', data));
}

export function fetchMilestoneImagesByPID(data: ProjectIdBody): ReplyResult<PhotosReply> {
  return reply(postJsonWithToken('milestoneImagesByPID', data));
}

export function fetchPhasesActivitiesByPID(
  data: PhaseActivitiesBody,
): ReplyResult<PhaseActivitiesReply> {
  return reply(postJsonWithToken('fetchPhasesActivitesByPID', data));
}

export function fetchPhasesSubActivitiesByPID(
  data: PhaseSubActivitiesBody,
): ReplyResult<PhaseSubActivitiesReply> {
  return reply(postJsonWithToken('fetchPhasesSubActivitesByPID', data));
}

export function fetchActivitiesImages(data: ActivityImagesBody): ReplyResult<ActivityPhotosReply> {
  return reply(postJsonWithToken('fetchPhaseActivitiesImages', data));
}

/**
 * A photo upload: the caller's options (headers, cancel handle, progress handler) go to axios
 * as they are, with the held token's `Authorization` added to the headers.
 */
function photoUpload(key: EndpointKey, form: FormData, options?: UploadRequestOptions): Call {
  const headers = {
    ...(options?.headers as Record<string, string> | undefined),
    ...bearerHeader(),
  };
  return {
    method: 'POST',
    url: endpoints[key],
    kind: 'upload',
    options: { ...options, data: form, headers },
  };
}

export function uploadMilestoneImage(
  form: FormData,
  options?: UploadRequestOptions,
): ReplyResult<UploadReply> {
  return reply(photoUpload('uploadMilestoneImage', form, options));
}

export function uploadActivitiesImage(
  form: FormData,
  options?: UploadRequestOptions,
): ReplyResult<UploadReply> {
  return reply(photoUpload('uploadPhaseActivitiesImage', form, options));
}

// ---------------------------------------------------------------- reverse geocoding

/** A number in plain decimal notation, shortest form (never "1e-7"). */
export function decimalText(value: number): string {
  const text = String(value);
  const exponent = /e-(\d+)$/i.exec(text);
  if (!exponent) return text;
  const mantissaDecimals = (text.split(/e/i)[0].split('.')[1] ?? '').length;
  return value.toFixed(Math.min(100, mantissaDecimals + Number(exponent[1])));
}

export function fetchLocationData(
  coordinates: Coordinates,
): ReplyResult<GeocoderFeatureCollection> {
  const query =
    `?lat=${decimalText(coordinates.latitude)}` +
    `&lon=${decimalText(coordinates.longitude)}` +
    `&apiKey=${encodeURIComponent(GEOCODER_API_KEY)}`;
  return reply({ method: 'GET', url: GEOCODER_ORIGIN + '/v1/geocode/reverse' + query });
}
