// Opening a tile's work: the detail route with the record, its id and a content language.
import { navigate } from '@/actions/navigation';
import type { Work } from '@/api/types';
import { AppGlobals } from '@/state/globals';
import type { AppDispatch } from '@/state/types';

/** `lang` defaults to the interface language at the moment of the tap. */
export function openWork(dispatch: AppDispatch, work: Work, lang?: string) {
  dispatch(navigate('Detail', { work, id: work.id, lang: lang ?? AppGlobals.LANGUAGE ?? '' }));
}
