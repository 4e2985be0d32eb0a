// Request module that routes the service's envelope to a success or a failure callback.
// Transport and parsing errors are only logged: neither callback runs. Each call's promise
// settles once its callback has run or its failure has been logged, and never rejects; it
// settles with the outcome, so a screen can tell a request that came to nothing from one that
// is still under way.
import { log } from '@/platform/log';

import type { FormFields } from './formFields';
import type { RequestHeaders } from './headers';
import { orderedQuery, type QueryValue } from './query';
import { sendRequest, type Method } from './request';
import type { ApiResponse } from './types';

/** Gets the `response` of a "success" envelope, or the whole of an "ok" one; the caller names P. */
export type SuccessCallback<P = unknown> = (payload: P) => void;
export type FailureCallback = (response: unknown) => void;

/** `success`: the success callback ran; `refused`: the failure one; `failed`: no envelope. */
export type RequestOutcome = 'success' | 'refused' | 'failed';

const defaultFailure =
  (address: string): FailureCallback =>
  (response) => {
    const msg = (response as { msg?: unknown } | undefined)?.msg;
    log.warn('service refused', address, typeof msg === 'string' ? msg : '');
  };

/** The envelope, or undefined once the core has logged why there is none. */
function send(
  method: Method,
  url: string,
  fields: FormFields | undefined,
  headers: RequestHeaders | undefined,
): Promise<ApiResponse | undefined> {
  return sendRequest(method, url, fields, headers).catch(() => undefined);
}

function get<P = unknown>(
  address: string,
  params?: Record<string, QueryValue>,
  success?: SuccessCallback<P>,
  failure?: FailureCallback,
  headers?: RequestHeaders,
): Promise<RequestOutcome> {
  const url = params ? address + orderedQuery(params) : address;
  return send('GET', url, undefined, headers).then((envelope) => {
    if (!envelope) return 'failed';
    if (envelope.status === 'success') success?.(envelope.response as P);
    else if (envelope.status === 'ok') success?.(envelope as P);
    else {
      (failure ?? defaultFailure(address))(envelope.response);
      return 'refused';
    }
    return 'success';
  });
}

function post<P = unknown>(
  address: string,
  fields?: FormFields,
  success?: SuccessCallback<P>,
  failure?: FailureCallback,
  headers?: RequestHeaders,
): Promise<RequestOutcome> {
  return send('POST', address, fields, headers).then((envelope) => {
    if (!envelope) return 'failed';
    // Only "success" counts for a post; an "ok" envelope goes to the failure callback.
    if (envelope.status !== 'success') {
      (failure ?? defaultFailure(address))(envelope.response);
      return 'refused';
    }
    success?.(envelope.response as P);
    return 'success';
  });
}

export const callbackApi = { get, post };
