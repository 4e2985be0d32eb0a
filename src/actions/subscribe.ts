// Toggles the signed-in user's subscription to one work (POST /subsrcibe with `works_id`).
import { callbackApi, endpointUrls } from '@/api';
import { AppGlobals } from '@/state/globals';

interface ToggleAnswer {
  action?: unknown;
}

/**
 * Resolves with the answer's `action` ("subscribe" when the work is now subscribed), or with
 * undefined when the service refused or could not be reached; the request module logs those.
 */
export async function toggleSubscribe(worksId: string | number): Promise<string | undefined> {
  let action: string | undefined;
  await callbackApi.post<ToggleAnswer>(
    endpointUrls.POST_SUBSCRIBE,
    { works_id: String(worksId) },
    (answer) => {
      action = typeof answer?.action === 'string' ? answer.action : '';
    },
    undefined,
    { Authorization: AppGlobals.TOKEN, 'Content-Type': 'multipart/form-data' },
  );
  return action;
}
