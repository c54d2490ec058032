import { apiBaseUrl } from '../config';
import { EMPTY_JSON_OBJECT, isJsonObject, type JsonObject, JsonTypeError } from '../models/json';
import { decodeBytes } from './charset';
import { learnServerTime } from './serverClock';
import { TokenStorage } from './tokenStorage';

/** The one error the HTTP layer raises itself; its message is shown to the user unchanged. */
export class ApiException extends Error {
  constructor(
    message: string,
    /** The answer's HTTP status; null for a text the client made itself. */
    readonly status: number | null = null,
    /** The whole JSON object of a refusal (beside `error`, what the backend says of the refused thing). */
    readonly body: JsonObject = EMPTY_JSON_OBJECT,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** The backend refused the request as a conflict with what it holds (409). */
export function isConflict(error: unknown): boolean {
  return error instanceof ApiException && error.status === 409;
}

/** A body that is not JSON text. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/** How long one request may take, from sending to the last byte of the answer. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** The backend did not answer in time; callers treat it like no connection at all. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`The backend did not answer within ${timeLimitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export type QueryParams = Readonly<Record<string, string>>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  path: string;
  query?: QueryParams;
  /** Sent as JSON text; a string is sent as it is. */
  body?: JsonObject | string;
}

export interface RawResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** Turns a status, a Content-Type and the body bytes into a JSON object, or raises. */
export function decodeResponse(response: RawResponse): JsonObject {
  let result: JsonObject = {};
  const bodyText = decodeBytes(response.bytes, response.contentType);
  if (bodyText.length > 0) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(bodyText);
    } catch {
      throw new JsonFormatError(`Answer with status ${response.status} is not JSON`);
    }
    if (isJsonObject(parsed)) result = parsed;
  }
  if (response.status >= 200 && response.status <= 299) return result;
  const error = result.error;
  if (error === undefined || error === null) {
    throw new ApiException(`Request failed (${response.status})`, response.status);
  }
  if (typeof error !== 'string') throw new JsonTypeError('error', 'a string');
  throw new ApiException(error, response.status, result);
}

/** Shared by every client of the process: at most one token refresh in flight. */
let refreshInFlight: Promise<unknown> | null = null;

function sharedRefresh(refresh: () => Promise<unknown>): Promise<unknown> {
  if (!refreshInFlight) {
    refreshInFlight = refresh().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

export type FetchFunction = typeof fetch;

/** Visible ASCII, spaces and tabs: what a header value may hold. */
export const HEADER_VALUE = /^[\t\x20-\x7e]*$/;

/**
 * The HTTP conventions of every backend call: URL, headers, body decoding, the time
 * limit and the one resend after a 401. `AuthApi` and `MobileApi` each hold one.
 */
export class HttpClient {
  readonly tokens: TokenStorage;
  private readonly fetchFn: FetchFunction;
  private readonly timeLimitMs: number;

  constructor(options: { tokens?: TokenStorage; fetch?: FetchFunction; timeLimitMs?: number } = {}) {
    this.tokens = options.tokens ?? new TokenStorage();
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  }

  /** The base URL followed by the path, with the query form-encoded. */
  _uri(path: string, query?: QueryParams): string {
    const url = new URL(apiBaseUrl() + path);
    if (query) {
      const search = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) search.append(key, value);
      const encoded = search.toString();
      if (encoded) url.search = encoded;
    }
    return url.toString();
  }

  /** Headers of every request; the access token is read from the store each time. */
  private async requestHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const token = await this.tokens.readAccessToken();
    if (token) {
      // The HTTP client would quote an unusable value in its error message: fail
      // here instead, without repeating the token.
      if (!HEADER_VALUE.test(token)) throw new Error('The stored access token cannot be sent as a header');
      headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  _decode(response: RawResponse): JsonObject {
    return decodeResponse(response);
  }

  /** Sends once with fresh headers and reads the whole answer. */
  async send(request: HttpRequest): Promise<RawResponse> {
    return this.sendWith(request, await this.requestHeaders());
  }

  /**
   * Sends with the given headers and reads the whole answer, within the time limit:
   * a backend that does not answer, or stops in the middle of its answer, fails the
   * request with `RequestTimeoutError` and the connection is given up.
   */
  async sendWith(request: HttpRequest, headers: Record<string, string>): Promise<RawResponse> {
    const abort = new AbortController();
    const init: RequestInit = { method: request.method, headers, signal: abort.signal };
    if (request.body !== undefined) {
      // A string body is sent as UTF-8; the Content-Type above stays without a charset.
      init.body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeLimitMs);
    try {
      const sentAt = Date.now();
      const response = await this.fetchFn(this._uri(request.path, request.query), init);
      learnServerTime(response.headers.get('date'), sentAt, Date.now());
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(this.timeLimitMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends and decodes, without a refresh. */
  async request(request: HttpRequest): Promise<JsonObject> {
    return this._decode(await this.send(request));
  }

  /**
   * Sends; on a 401 refreshes the tokens once (sharing a refresh already in flight
   * in the process) and sends again with the new token; decodes the last answer.
   * `refresh` is told which access token the 401 answered: when the stored one is
   * another already, a refresh elsewhere has renewed it and the resend uses it.
   */
  async requestWithRefresh(
    request: HttpRequest,
    refresh: (failedAccessToken: string | null) => Promise<unknown>,
  ): Promise<JsonObject> {
    const headers = await this.requestHeaders();
    let response = await this.sendWith(request, headers);
    if (response.status === 401) {
      const sent = headers.Authorization?.slice('Bearer '.length) ?? null;
      await sharedRefresh(() => refresh(sent));
      response = await this.send(request);
    }
    return this._decode(response);
  }
}

/**
 * The text to show for a failed backend call: the backend's own message for an
 * `ApiException`, the screen's fixed text for any other failure.
 */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
