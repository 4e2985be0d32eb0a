// Account requests act on their outcome a fixed while after it arrives, so the busy overlay stays
// up long enough to be read as progress; refusals and failed requests are told the same way.
import { showRefusal, showTransportFailure, type ApiResponse } from '@/api';

export const ACCOUNT_PAUSE_MS = 1500;

export function accountPause(ms = ACCOUNT_PAUSE_MS): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sends one account request and waits out the pause after its outcome (`answerPauseMs` after
 * an answer, the usual pause after a failed request). A success that `accept` takes gives its
 * payload; anything else goes to `fail` (with the envelope, or the error of a request that got
 * no answer), is told by a Toast, and gives undefined.
 */
export async function accountRequest<P>(
  send: () => Promise<ApiResponse<P>>,
  fail: (error: unknown) => void,
  accept: (payload: P | undefined) => boolean = () => true,
  answerPauseMs = ACCOUNT_PAUSE_MS,
): Promise<{ payload: P | undefined } | undefined> {
  let envelope: ApiResponse<P>;
  try {
    envelope = await send();
  } catch (error) {
    await accountPause();
    fail(error);
    showTransportFailure();
    return undefined;
  }
  await accountPause(answerPauseMs);
  if (envelope.status !== 'success' || !accept(envelope.response)) {
    fail(envelope);
    showRefusal(envelope);
    return undefined;
  }
  return { payload: envelope.response };
}
