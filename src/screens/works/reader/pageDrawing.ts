// Where a page picture is drawn from, and what happens when it will not draw: a stored picture
// that fails is drawn from the service at once while the store takes it again; with nothing
// else to draw (offline), the page shows the failure, never a blank.
import { useCallback, useState } from 'react';

import { content, type Id } from '@/content';

export interface PageDrawing {
  /** The address to draw; undefined when the page has nothing left to draw. */
  uri: string | undefined;
  onError: () => void;
  /** Draws the page from its own address again. */
  retry: () => void;
}

export function usePageDrawing(url: string, chapterId: Id): PageDrawing {
  const address = content.pageAddress(url, { chapterId });
  // Only while the page's own address is still the one that failed.
  const [instead, setInstead] = useState<{ from: string; to: string | undefined }>();
  const failed = instead?.from === address;
  const onError = useCallback(() => {
    // What was drawn instead failed as well: nothing is left.
    if (failed) setInstead({ from: address, to: undefined });
    else setInstead({ from: address, to: content.pageFailed(url, { chapterId }) });
  }, [address, chapterId, failed, url]);
  const retry = useCallback(() => setInstead(undefined), []);
  return { uri: failed ? instead.to : address, onError, retry };
}
