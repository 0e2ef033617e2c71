import { mergeOwnEntries } from '@/ff/own_entries';

import { charsetOf, decodeBody } from './body_text';
import { errorText } from './error_text';

export enum ApiCallType {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
  PATCH = 'PATCH',
}

export enum BodyType {
  JSON = 'JSON',
}

/** The result of every REST call: the body when it is a JSON object, and the status. */
export class ApiCallResponse {
  constructor(
    readonly jsonBody: Readonly<Record<string, unknown>> | undefined,
    readonly statusCode: number,
  ) {}
}

export type ApiHeaders = Record<string, unknown>;
export type ApiParams = Readonly<Record<string, unknown>>;

export type ApiCallOptions = {
  /** Names the call; not sent. */
  callName: string;
  apiUrl: string;
  callType: ApiCallType;
  /** Sent in their text form; "Content-Type" is added to this same map for calls with a body. */
  headers: ApiHeaders;
  params: ApiParams;
  body?: string;
  /** JSON, the only encoding the platform uses. */
  bodyType: BodyType;
};

const JSON_CONTENT_TYPE = 'application/json';

/** How long a call waits for its whole answer before it gives up. */
export const API_TIMEOUT_MS = 20_000;

/** No whole answer came within the time-out; the platform may still have made the change. */
export class ApiTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${Math.round(timeoutMs / 1000)} s`);
    this.name = 'ApiTimeoutError';
  }
}

/** The request or its answer was lost on the way: no network, host unreachable, connection cut. */
export class ApiConnectionError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause), { cause });
    this.name = 'ApiConnectionError';
  }
}

export function toStringMap(map: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, String(value)]));
}

export function asQueryParams(params: ApiParams): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&');
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function createResponse(response: Response): Promise<ApiCallResponse> {
  const bytes = await response.arrayBuffer();
  let jsonBody: Record<string, unknown> | undefined;
  try {
    const parsed: unknown = JSON.parse(
      decodeBody(new Uint8Array(bytes), response.headers.get('Content-Type')),
    );
    // Copied key by key: a "__proto__" key of the body stays a key.
    jsonBody = isJsonObject(parsed) ? mergeOwnEntries(parsed) : undefined;
  } catch {
    jsonBody = undefined;
  }
  return new ApiCallResponse(jsonBody, response.status);
}

export function createBody(headers: ApiHeaders, body: string | undefined): string {
  headers['Content-Type'] = JSON_CONTENT_TYPE;
  return body ?? '{}';
}

// The wire form of the headers: texts, with the body's encoding named in its content type.
function wireHeaders(headers: ApiHeaders, withBody: boolean): Record<string, string> {
  const result = toStringMap(headers);
  const contentType = result['Content-Type'];
  if (withBody && contentType !== undefined && charsetOf(contentType) === undefined) {
    result['Content-Type'] = `${contentType}; charset=utf-8`;
  }
  return result;
}

// Sends and reads the whole answer under one time-out; a lost connection becomes ApiConnectionError.
async function exchange(
  address: URL,
  init: RequestInit,
  timeoutMs: number,
): Promise<ApiCallResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await createResponse(await fetch(address, { ...init, signal: controller.signal }));
  } catch (error) {
    if (timedOut) throw new ApiTimeoutError(timeoutMs);
    throw new ApiConnectionError(error);
  } finally {
    clearTimeout(timer);
  }
}

export async function urlRequest(
  callType: ApiCallType.GET | ApiCallType.DELETE,
  apiUrl: string,
  headers: ApiHeaders,
  params: ApiParams,
  timeoutMs = API_TIMEOUT_MS,
): Promise<ApiCallResponse> {
  let address = apiUrl;
  if (Object.keys(params).length > 0) {
    const lastSegment = address.split('/').pop() ?? '';
    address += `${lastSegment.includes('?') ? '' : '?'}${asQueryParams(params)}`;
  }
  return exchange(
    new URL(address),
    { method: callType, headers: wireHeaders(headers, false) },
    timeoutMs,
  );
}

export async function requestWithBody(
  callType: ApiCallType.POST | ApiCallType.PUT | ApiCallType.PATCH,
  apiUrl: string,
  headers: ApiHeaders,
  params: ApiParams,
  body: string | undefined,
  timeoutMs = API_TIMEOUT_MS,
): Promise<ApiCallResponse> {
  const text = createBody(headers, body);
  return exchange(
    new URL(apiUrl),
    { method: callType, headers: wireHeaders(headers, true), body: text },
    timeoutMs,
  );
}

/**
 * Sends one request; every status comes back as a response. A transport failure is raised as
 * ApiConnectionError, an answer that does not come in time as ApiTimeoutError.
 */
export class ApiManager {
  private static _instance: ApiManager | undefined;

  /** The time-out of every call. */
  timeoutMs = API_TIMEOUT_MS;

  static get instance(): ApiManager {
    ApiManager._instance ??= new ApiManager();
    return ApiManager._instance;
  }

  private constructor() {}

  async makeApiCall(options: ApiCallOptions): Promise<ApiCallResponse> {
    const { callType, headers, params, body } = options;
    const apiUrl = options.apiUrl.startsWith('http') ? options.apiUrl : `https://${options.apiUrl}`;
    switch (callType) {
      case ApiCallType.GET:
      case ApiCallType.DELETE:
        return urlRequest(callType, apiUrl, headers, params, this.timeoutMs);
      case ApiCallType.POST:
      case ApiCallType.PUT:
      case ApiCallType.PATCH:
        return requestWithBody(callType, apiUrl, headers, params, body, this.timeoutMs);
    }
  }
}
