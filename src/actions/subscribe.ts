// Toggles the signed-in user's subscription to one work (POST /subsrcibe with `works_id`).
import { callbackApi, endpointUrls } from '@/api';
import { AppGlobals } from '@/state/globals';

interface ToggleAnswer {
  action?: unknown;
}

/** Told what the service now says of a work's subscription, and the language it was seen in. */
type SubscribedListener = (worksId: string, subscribed: boolean, lang: string | undefined) => void;
const subscribedListeners = new Set<SubscribedListener>();

/** Hears every subscription toggled (downloads keep a subscribed work's next chapters). */
export function onSubscribeToggled(listener: SubscribedListener): () => void {
  subscribedListeners.add(listener);
  return () => subscribedListeners.delete(listener);
}

/**
 * Resolves with the answer's `action` ("subscribe" when the work is now subscribed), or with
 * undefined when the service refused or could not be reached; the request module logs those.
 */
export async function toggleSubscribe(
  worksId: string | number,
  lang?: string,
): Promise<string | undefined> {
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
  if (action !== undefined)
    for (const listener of subscribedListeners)
      listener(String(worksId), action === 'subscribe', lang);
  return action;
}
