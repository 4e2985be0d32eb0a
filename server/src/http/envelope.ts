// The answer envelope every exchange speaks, and the one error type that handlers throw.
export interface SuccessEnvelope<P> {
  status: 'success';
  response: P;
  [member: string]: unknown;
}

export interface FailureEnvelope {
  status: 'error';
  response: { msg: string };
}

export function success<P>(response: P, beside: Record<string, unknown> = {}): SuccessEnvelope<P> {
  return { ...beside, status: 'success', response };
}

export function failure(msg: string): FailureEnvelope {
  return { status: 'error', response: { msg } };
}

/** A refusal with a message meant for the user and the HTTP status that fits it. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the refusal carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (msg: string) => new ApiError(400, msg);
export const notFound = (msg: string) => new ApiError(404, msg);
export const forbidden = (msg: string) => new ApiError(403, msg);
export const unauthorized = (msg = 'Please sign in first.') => new ApiError(401, msg);
