// Request module that hands back the whole envelope, whatever its status; the caller tests
// it. Transport and parsing errors reject the promise.
import { getFormData } from './formData';
import type { FormFields } from './formFields';
import { outgoingHeaders, type RequestHeaders } from './headers';
import { standardQuery, type QueryParams } from './query';
import type { ApiResponse } from './types';

async function parse<P>(response: Response): Promise<ApiResponse<P>> {
  const envelope: unknown = await response.json();
  if (envelope === null || typeof envelope !== 'object') {
    throw new TypeError('The service answered something other than an envelope');
  }
  return envelope as ApiResponse<P>;
}

async function get<P = unknown>(
  address: string,
  params?: QueryParams,
  headers?: RequestHeaders,
): Promise<ApiResponse<P>> {
  const url = params ? address + standardQuery(params) : address;
  return parse<P>(await fetch(url, { method: 'GET', headers: outgoingHeaders(headers, false) }));
}

async function sendForm<P>(
  method: 'POST' | 'DELETE',
  address: string,
  fields?: FormFields,
  headers?: RequestHeaders,
): Promise<ApiResponse<P>> {
  const body = await getFormData(fields);
  return parse<P>(await fetch(address, { method, body, headers: outgoingHeaders(headers, true) }));
}

export const promiseApi = {
  get,
  post: <P = unknown>(address: string, fields?: FormFields, headers?: RequestHeaders) =>
    sendForm<P>('POST', address, fields, headers),
  delete: <P = unknown>(address: string, fields?: FormFields, headers?: RequestHeaders) =>
    sendForm<P>('DELETE', address, fields, headers),
};

/** The message a refused envelope carries: `response.msg`, else `title`. */
export function failureMessage(envelope: ApiResponse): string {
  const msg = (envelope.response as { msg?: unknown } | undefined)?.msg;
  if (typeof msg === 'string') return msg;
  return typeof envelope.title === 'string' ? envelope.title : '';
}
