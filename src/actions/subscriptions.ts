// The bookshelf's two exchanges on "/subsrcibe": one page of the user's subscriptions of a works
// type, and the removal of several works at once.
import { callbackApi, endpointUrls, promiseApi, type ApiResponse, type Work } from '@/api';
import { AppGlobals } from '@/state/globals';

import type { WorksType } from './constants';

/** The page size when the caller names none. */
export const DEFAULT_PER_PAGE = 15;

export interface SubscribeParams {
  lang: string;
  page: number;
  per_page?: number;
}

export interface SubscribeAnswer {
  subscribes?: Work[];
  total?: number;
}

/** GET /subsrcibe with the given token; the whole envelope comes back, transport errors reject. */
export function getSubscriptions(
  type: WorksType,
  { lang, page, per_page = DEFAULT_PER_PAGE }: SubscribeParams,
  token: string,
): Promise<ApiResponse<SubscribeAnswer>> {
  return promiseApi.get<SubscribeAnswer>(
    endpointUrls.GET_SUBSCRIBE,
    { lang, type, page, per_page },
    { Authorization: token },
  );
}

/**
 * Ends the subscriptions to the works named, in the order given. Resolves true when the service
 * took it; a refusal or a lost request is only logged by the request module and gives false.
 */
export async function removeSubscriptions(ids: readonly Work['id'][]): Promise<boolean> {
  let removed = false;
  await callbackApi.post(
    endpointUrls.POST_SUBSCRIBE,
    { works_ids: ids.map(String).join(',') },
    () => {
      removed = true;
    },
    undefined,
    { Authorization: AppGlobals.TOKEN, 'Content-Type': 'multipart/form-data' },
  );
  return removed;
}
