// The one way a request goes out and its envelope comes back, shared by both request modules so
// their rules cannot drift apart: headers cleaned, form bodies built, the body read as an
// envelope, and every failure logged once. What an envelope's status means is each module's own.
import { log } from '@/platform/log';

import { getFormData } from './formData';
import type { FormFields } from './formFields';
import { outgoingHeaders, type RequestHeaders } from './headers';
import type { ApiResponse } from './types';

export type Method = 'GET' | 'POST' | 'DELETE';

/** An answer came back, but no envelope in it. */
export class RequestProblem extends Error {
  constructor(
    readonly kind: 'not-json' | 'not-envelope',
    message: string,
  ) {
    super(message);
    this.name = 'RequestProblem';
  }
}

/**
 * Sends one request and settles with the parsed envelope, whatever its status. A form record
 * (even an empty one) goes out as a multipart body; without one the body is empty.
 * Rejects, once the failure is logged, with the transport's own error when no answer came, or
 * with a `RequestProblem` when the answer held no envelope.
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
  const response = await fetch(url, {
    method,
    headers: outgoingHeaders(headers, body !== undefined),
    body,
  });
  const text = await response.text();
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
