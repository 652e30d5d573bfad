/** Every HTTP client failure falls in exactly one of these. */
export type ApiFailureKind =
  'cancelled' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'other';

export interface ApiRequestInfo {
  readonly method: string;
  readonly url: string;
}

export interface ApiResponseInfo {
  readonly status: number;
  readonly body: string;
  /** The answer's Retry-After header, as sent, when it had one. */
  readonly retryAfter?: string;
}

/** A failure of the HTTP client: the request, and the server's answer where there was one. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    readonly request: ApiRequestInfo,
    readonly response: ApiResponseInfo | null,
    message: string,
    /** The server answered, also when no response is kept (an answer that is not JSON). */
    readonly reachedServer: boolean = response !== null,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  /** No answer came: no connection, the server unreachable, a time limit (not a cancel). */
  get withoutAnswer(): boolean {
    return !this.reachedServer && this.kind !== 'cancelled';
  }

  /** The answer's status code, when the server answered. */
  get status(): number | null {
    return this.response?.status ?? null;
  }

  override toString(): string {
    const answer = this.response ? ` (status ${this.response.status})` : '';
    return `ApiFailure [${this.kind}] ${this.request.method} ${this.request.url}${answer}: ${this.message}`;
  }
}

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure;
}

export const isSuccessStatus = (status: number) => status >= 200 && status <= 299;

/** A failure thrown by no HTTP client: whatever else went wrong on the way, as "other". */
export function otherFailure(error: unknown, request: ApiRequestInfo): ApiFailure {
  return new ApiFailure('other', request, null, error instanceof Error ? error.message : String(error));
}
