import { AppConfig } from '@/core/config/app_config';
import { mapHttpError } from '@/core/errors/map_http_error';

import type { FetchFunction, HttpRequest, QueryValue } from './http_transport';
import { HttpError, HttpTransport, JsonText } from './http_transport';
import { asMapOrNull } from './models/json_utils';
import type { TokenStorage } from './token_storage';

export type JsonObject = Readonly<Record<string, unknown>>;

export type ApiClientOptions = {
  baseUrl?: string;
  fetch?: FetchFunction;
  connectTimeoutMs?: number;
};

type _RefreshOutcome = 'ok' | 'rejected' | 'networkError';

type Call = Pick<HttpRequest, 'method' | 'path' | 'query' | 'body'> & { auth: boolean };

const JSON_TYPE = 'application/json';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isUnauthorized(error: unknown): error is HttpError {
  return (
    error instanceof HttpError && error.failure.kind === 'response' && error.failure.status === 401
  );
}

/** Whether a failed refresh means the service refused the refresh token. */
function isRefusal(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.failure.kind !== 'response') return false;
  const { status } = error.failure;
  return status >= 400 && status <= 499 && status !== 429;
}

/**
 * The one gateway to the service's JSON API. Adds the credentials and the venue header to every
 * request, renews an expired access token once for any number of concurrent 401 answers and
 * repeats each such request once, and reports every failure as an AppException.
 */
export class ApiClient {
  /** Called when the session can no longer be renewed; installed by the session state. */
  onSessionExpired: (() => void) | null = null;

  private readonly _transport: HttpTransport;
  private _pendingRefresh: Promise<_RefreshOutcome> | null = null;

  constructor(
    private readonly _tokens: TokenStorage,
    options: ApiClientOptions = {},
  ) {
    this._transport = new HttpTransport({
      baseUrl: options.baseUrl ?? AppConfig.baseUrl,
      fetch: options.fetch ?? globalThis.fetch,
      connectTimeoutMs: options.connectTimeoutMs ?? 15_000,
    });
  }

  get(
    path: string,
    options: { query?: Readonly<Record<string, QueryValue | undefined>>; auth?: boolean } = {},
  ): Promise<unknown> {
    return this._call({ method: 'GET', path, query: options.query, auth: options.auth ?? true });
  }

  post(path: string, body: JsonObject, options: { auth?: boolean } = {}): Promise<unknown> {
    return this._call({ method: 'POST', path, body, auth: options.auth ?? true });
  }

  /** A POST whose JSON body the caller has written, for a number that must keep its form. */
  postJsonText(path: string, json: string): Promise<unknown> {
    return this._call({ method: 'POST', path, body: new JsonText(json), auth: true });
  }

  put(path: string, body: JsonObject): Promise<unknown> {
    return this._call({ method: 'PUT', path, body, auth: true });
  }

  delete(path: string, body: JsonObject): Promise<unknown> {
    return this._call({ method: 'DELETE', path, body, auth: true });
  }

  /** Binary content (a logo) from a full URL, never with credentials. */
  async getBytes(url: string): Promise<Uint8Array> {
    const answer = await this._run({
      method: 'GET',
      path: url,
      accept: 'image/*',
      responseType: 'bytes',
      extra: { skipAuth: true, retried: false },
    });
    return answer as Uint8Array;
  }

  private _call({ auth, ...call }: Call): Promise<unknown> {
    return this._run({
      ...call,
      accept: JSON_TYPE,
      responseType: 'json',
      extra: { skipAuth: !auth, retried: false },
    });
  }

  private async _run(request: HttpRequest): Promise<unknown> {
    try {
      return await this._send(request);
    } catch (error) {
      throw error instanceof HttpError ? mapHttpError(error.failure) : error;
    }
  }

  /** The main client: every request, repeated ones included, passes both hooks. */
  private async _send(request: HttpRequest): Promise<unknown> {
    const headers = this._requestHook(request);
    try {
      return await this._transport.send(request, headers);
    } catch (error) {
      return this._errorHook(error, request, headers.Authorization);
    }
  }

  private _requestHook(request: HttpRequest): Record<string, string> {
    const { tenantSlug, role, accessToken } = this._tokens;
    const headers: Record<string, string> = {};
    // Staff and venue-less guests act for no venue; "/guest" paths are about the person.
    if (
      nonEmptyText(tenantSlug) &&
      role !== 'cafe' &&
      role !== 'guest' &&
      !request.path.startsWith('/guest')
    ) {
      headers['X-Tenant'] = tenantSlug;
    }
    // The bearer token never leaves for another origin, whatever the caller asked.
    if (
      !request.extra.skipAuth &&
      nonEmptyText(accessToken) &&
      this._transport.targetsApi(request.path)
    ) {
      headers.Authorization = `Bearer ${accessToken}`;
    }
    return headers;
  }

  private async _errorHook(
    error: unknown,
    request: HttpRequest,
    carried: string | undefined,
  ): Promise<unknown> {
    if (!isUnauthorized(error) || request.extra.skipAuth || request.extra.retried) throw error;
    const current = this._tokens.accessToken;
    // A request that carried another token than the current one (it went out before another
    // request renewed the pair, or before there was a token) is repeated without a refresh.
    const renewedMeanwhile = nonEmptyText(current) && carried !== `Bearer ${current}`;
    if (!renewedMeanwhile) {
      if (!nonEmptyText(this._tokens.refreshToken)) {
        await this._expire();
        throw error;
      }
      const outcome = await this._refreshOnce();
      if (outcome === 'rejected') {
        await this._expire();
        throw error;
      }
      if (outcome === 'networkError') throw new HttpError({ kind: 'connection' });
    }
    return this._send({ ...request, extra: { ...request.extra, retried: true } });
  }

  /** Concurrent 401 answers share one refresh. */
  private _refreshOnce(): Promise<_RefreshOutcome> {
    this._pendingRefresh ??= this._doRefresh().finally(() => {
      this._pendingRefresh = null;
    });
    return this._pendingRefresh;
  }

  private async _doRefresh(): Promise<_RefreshOutcome> {
    const sent = this._tokens.refreshToken;
    if (!nonEmptyText(sent)) return 'rejected';
    let answer: unknown;
    let outcome: _RefreshOutcome;
    try {
      // The refresh client: the same base options, no hooks, so no credentials or venue.
      answer = await this._transport.send(
        {
          method: 'POST',
          path: '/auth/refresh',
          body: { refresh_token: sent },
          accept: JSON_TYPE,
          responseType: 'json',
          extra: { skipAuth: true, retried: false },
        },
        {},
      );
      outcome = 'ok';
    } catch (error) {
      outcome = isRefusal(error) ? 'rejected' : 'networkError';
    }
    // Signed out, or signed in anew, while the refresh was out: that session is not ours to
    // overwrite or end; repeat with whatever token it holds.
    if (this._tokens.refreshToken !== sent) {
      return nonEmptyText(this._tokens.accessToken) ? 'ok' : 'rejected';
    }
    if (outcome !== 'ok') return outcome;
    const pair = asMapOrNull(answer);
    const token = pair?.token;
    const refreshToken = pair?.refresh_token;
    if (!nonEmptyText(token) || !nonEmptyText(refreshToken)) return 'rejected';
    await this._tokens.saveTokens(token, refreshToken);
    return 'ok';
  }

  /**
   * Clears whatever is stored and tells the session state, which alone knows whether a session
   * is still running (a sign-in holds no session state until it has entered a venue), and ends
   * it once however many 401 answers of a burst land here.
   */
  private async _expire(): Promise<void> {
    const { accessToken, refreshToken, role } = this._tokens;
    if (accessToken !== null || refreshToken !== null || role !== null) await this._tokens.clear();
    this.onSessionExpired?.();
  }
}
