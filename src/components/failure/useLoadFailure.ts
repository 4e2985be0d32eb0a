// Follows the requests a screen loads with, through the loading primitive: failed once the
// latest of them came to nothing (no answer, no envelope, a refusal, or the time limit), cleared
// as soon as another one starts.
import { useLoad } from '@/content/useLoad';

export { worstOf } from '@/content/load';

export function useLoadFailure() {
  const { failed, track } = useLoad();
  return { failed, track };
}
