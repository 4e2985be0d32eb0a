// The one way a request goes out and its envelope comes back, shared by both request modules so
// their rules cannot drift apart: headers cleaned, form bodies built, the body read as an
// envelope, and every failure logged once. What an envelope's status means is each module's own.
import { log } from '@/platform/log';

import { getFormData } from './formData';
import type { FormFields } from './formFields';
import { outgoingHeaders, type RequestHeaders } from './headers';
import type { ApiResponse } from './types';

export type Method = 'GET' | 'POST' | 'DELETE';

/** How long a request may wait for its whole answer before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 15_000;
let timeoutMs = REQUEST_TIMEOUT_MS;

/** Tests shorten the wait; nothing else should need to. */
export function setRequestTimeout(ms: number = REQUEST_TIMEOUT_MS): void {
  timeoutMs = ms;
}

/** An answer came back without an envelope in it, or none came in time. */
export class RequestProblem extends Error {
  constructor(
    readonly kind: 'not-json' | 'not-envelope' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'RequestProblem';
  }
}

/**
 * Sends one request and settles with the parsed envelope, whatever its status. A form record
 * (even an empty one) goes out as a multipart body; without one the body is empty.
 * Rejects, once the failure is logged, with the transport's own error when the connection
 * failed, or with a `RequestProblem` when the answer held no envelope or took too long.
 */
export async function sendRequest<P = unknown>(
  method: Method,
  url: string,
  fields: FormFields | undefined,
  headers: RequestHeaders | undefined,
): Promise<ApiResponse<P>> {
  try {
    return await exchange<P>(method, url, fields, headers);
  } catch (error) {
    // The address only: headers carry the token and never reach the log.
    log.warn('request failed', method, url, error instanceof Error ? error.message : error);
    throw error;
  }
}

async function exchange<P>(
  method: Method,
  url: string,
  fields: FormFields | undefined,
  headers: RequestHeaders | undefined,
): Promise<ApiResponse<P>> {
  const body = fields ? await getFormData(fields) : undefined;
  // A service that takes the connection and never answers must not hold a screen for ever.
  const controller = new AbortController();
  const limit = timeoutMs;
  const timer = setTimeout(() => controller.abort(), limit);
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method,
      headers: outgoingHeaders(headers, body !== undefined),
      body,
      signal: controller.signal,
    });
    text = await response.text();
  } catch (error) {
    if (controller.signal.aborted) {
      throw new RequestProblem('timeout', `no answer within ${limit} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    throw new RequestProblem('not-json', `HTTP ${response.status}: the body is not JSON`);
  }
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) {
    throw new RequestProblem('not-envelope', `HTTP ${response.status}: the body is no envelope`);
  }
  return envelope as ApiResponse<P>;
}
