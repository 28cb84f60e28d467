import type { HttpFailure } from '@/core/errors/map_http_error';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean;

/** One request as the client's hooks see it; `extra` holds the per-request flags. */
export type HttpRequest = {
  readonly method: HttpMethod;
  /** A path under the API endpoint ("/guest/me") or a full URL, which is used as is. */
  readonly path: string;
  /** Parameters whose value is undefined are left out. */
  readonly query?: Readonly<Record<string, QueryValue | undefined>>;
  /** Sent as JSON when present; a `JsonText` is sent as it is. */
  readonly body?: unknown;
  readonly accept: string;
  /** "bytes" hands a successful answer over as raw bytes instead of decoding it. */
  readonly responseType: 'json' | 'bytes';
  readonly extra: { readonly skipAuth: boolean; readonly retried: boolean };
};

/** A request that failed in transport or with a non-2xx answer. */
export class HttpError extends Error {
  constructor(readonly failure: HttpFailure) {
    super(failure.kind === 'response' ? `HTTP ${failure.status}` : `HTTP ${failure.kind}`);
    this.name = 'HttpError';
  }
}

/** A JSON body its caller has written itself, sent byte for byte (a number keeps its form). */
export class JsonText {
  constructor(readonly text: string) {}
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export type TransportOptions = {
  /** The API endpoint, e.g. "https://host/api/v1". */
  baseUrl: string;
  fetch: FetchFunction;
  connectTimeoutMs: number;
};

const FULL_URL = /^[a-z][a-z\d+.-]*:/i;

/** The decoded JSON of a body, its raw text when it is not JSON, undefined when empty. */
function decodeBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function encodeBody(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  return body instanceof JsonText ? body.text : JSON.stringify(body);
}

/** Sends one request over fetch with the base options; knows nothing of sessions. */
export class HttpTransport {
  private readonly _baseUrl: string;
  private readonly _apiOrigin: string;

  constructor(private readonly _options: TransportOptions) {
    this._baseUrl = _options.baseUrl.replace(/\/+$/, '');
    this._apiOrigin = new URL(this._baseUrl).origin;
  }

  /** Whether the request goes to the service itself (and so may carry its credentials). */
  targetsApi(path: string): boolean {
    if (!FULL_URL.test(path)) return true;
    try {
      return new URL(path).origin === this._apiOrigin;
    } catch {
      return false;
    }
  }

  /**
   * Resolves with the answer of a 2xx status: the decoded JSON, the text of a body that is
   * not JSON, null for an empty body, or the raw bytes. Fails only with HttpError.
   */
  async send(request: HttpRequest, headers: Readonly<Record<string, string>>): Promise<unknown> {
    const url = this._url(request);
    const init: RequestInit = {
      method: request.method,
      headers: {
        Accept: request.accept,
        ...(request.body !== undefined && { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: encodeBody(request.body),
    };
    const response = await this._fetchHeaders(url, init);
    try {
      if (response.ok && request.responseType === 'bytes') {
        return new Uint8Array(await response.arrayBuffer());
      }
      const body = decodeBody(await response.text());
      if (!response.ok) {
        throw new HttpError({ kind: 'response', status: response.status, body });
      }
      return body ?? null;
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError({ kind: 'connection' });
    }
  }

  /**
   * fetch has no limit for connecting alone, so the connect time-out bounds everything up to
   * the arrival of the response headers (connecting, sending, the service's thinking); the
   * body is then read without a limit, as receiving has none.
   */
  private async _fetchHeaders(url: string, init: RequestInit): Promise<Response> {
    const { fetch, connectTimeoutMs } = this._options;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), connectTimeoutMs);
    try {
      return await fetch(url, { ...init, signal: controller.signal });
    } catch {
      throw new HttpError({ kind: controller.signal.aborted ? 'timeout' : 'connection' });
    } finally {
      clearTimeout(timer);
    }
  }

  private _url(request: HttpRequest): string {
    const { path, query } = request;
    const joined = FULL_URL.test(path)
      ? path
      : `${this._baseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
    let url: URL;
    try {
      url = new URL(joined);
    } catch {
      throw new HttpError({ kind: 'unknown' });
    }
    for (const [name, value] of Object.entries(query ?? {})) {
      if (value !== undefined) url.searchParams.append(name, String(value));
    }
    return url.href;
  }
}
