import { useEffect, useState } from 'react';

/**
 * False until the view's first frame has been drawn, so that a style set after it is a change a
 * style transition can follow.
 */
export function useFirstFrameDrawn(already = false): boolean {
  const [drawn, setDrawn] = useState(already);
  useEffect(() => {
    if (drawn) return undefined;
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [drawn]);
  return drawn;
}
