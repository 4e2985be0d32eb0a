// Request module that hands back the whole envelope, whatever its status; the caller tests
// it. Transport and parsing errors reject the promise.
import type { FormFields } from './formFields';
import type { RequestHeaders } from './headers';
import { standardQuery, type QueryParams } from './query';
import { sendRequest } from './request';
import type { ApiResponse } from './types';

function get<P = unknown>(
  address: string,
  params?: QueryParams,
  headers?: RequestHeaders,
): Promise<ApiResponse<P>> {
  const url = params ? address + standardQuery(params) : address;
  return sendRequest<P>('GET', url, undefined, headers);
}

// A form always goes out, empty when the caller gives no fields.
export const promiseApi = {
  get,
  post: <P = unknown>(address: string, fields?: FormFields, headers?: RequestHeaders) =>
    sendRequest<P>('POST', address, fields ?? {}, headers),
  delete: <P = unknown>(address: string, fields?: FormFields, headers?: RequestHeaders) =>
    sendRequest<P>('DELETE', address, fields ?? {}, headers),
};

/** The message a refused envelope carries: `response.msg`, else `title`. */
export function failureMessage(envelope: ApiResponse): string {
  const msg = (envelope.response as { msg?: unknown } | undefined)?.msg;
  if (typeof msg === 'string') return msg;
  return typeof envelope.title === 'string' ? envelope.title : '';
}
