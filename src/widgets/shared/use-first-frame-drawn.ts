import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../platform/frame';

/**
 * False on a component's first commit, true once the frame after it has been drawn: for work that reads the
 * layout (a carousel measuring its slides, a list meeting its scroller), so it reads a page already laid out
 * instead of laying it out inside the commit that mounts it.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    afterNextFrame(() => {
      if (mounted) setDrawn(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return drawn;
}
