import axios from 'axios';

/** The message of an error answer whose envelope carries none. */
export const NO_SERVER_MESSAGE = 'Request failed';

/** The one error type screens see: every failure of a request is turned into it. */
export class ApiException extends Error {
  readonly code: string;
  readonly status: number | null;

  constructor(code: string, message: string, status: number | null = null) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
  }

  get isNetwork(): boolean {
    return this.code === 'NETWORK';
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.message})`;
  }

  /** Turns any failure into an ApiException; never throws. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (axios.isAxiosError(error)) {
      const response = error.response;
      const envelope = errorEnvelope(response?.data);
      if (response && envelope) {
        return new ApiException(
          textOr(envelope.code, 'HTTP_ERROR'),
          textOr(envelope.message, NO_SERVER_MESSAGE),
          response.status,
        );
      }
      return new ApiException('NETWORK', 'Network error', response?.status ?? null);
    }
    return new ApiException('UNKNOWN', textForm(error), null);
  }
}

function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "error" object of the server's envelope, when the body carries one. */
function errorEnvelope(body: unknown): Record<string, unknown> | null {
  let data = body;
  // Requests that ask for bytes get their error bodies as bytes too.
  const isBuffer = Object.prototype.toString.call(data) === '[object ArrayBuffer]';
  if (isBuffer || ArrayBuffer.isView(data)) {
    try {
      const bytes = isBuffer ? new Uint8Array(data as ArrayBuffer) : (data as Uint8Array);
      data = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return null;
    }
  }
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (isObject(data) && isObject(data.error)) return data.error;
  return null;
}
