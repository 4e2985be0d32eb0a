// The episode each work of the history was last read at, from the kept reading positions (the
// service's too, for a signed-in user, whose works read elsewhere join the history), for the
// history tiles.
import { useCallback, useEffect, useRef, useState } from 'react';

import { syncHistory } from '@/actions/sharedHistory';
import { useAppDispatch } from '@/state/hooks';
import { latestPositions, onPositionKept } from '@/state/positions';

/** Read again whenever the history's list changes and as spots are kept. */
export function useLastEpisodes(active: boolean, history: unknown): ReadonlyMap<string, number> {
  const dispatch = useAppDispatch();
  const [episodes, setEpisodes] = useState<ReadonlyMap<string, number>>(new Map());
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const load = useCallback(
    () =>
      latestPositions().then((positions) => {
        if (live.current)
          setEpisodes(
            new Map(positions.filter((p) => p.episode > 0).map((p) => [p.works_id, p.episode])),
          );
      }),
    [],
  );
  // The service's spots once per showing of the history.
  useEffect(() => {
    if (active) void dispatch(syncHistory()).then(load);
  }, [active, dispatch, load]);
  useEffect(() => {
    if (!active) return undefined;
    void load();
    return onPositionKept(() => void load());
  }, [active, history, load]);
  return episodes;
}
