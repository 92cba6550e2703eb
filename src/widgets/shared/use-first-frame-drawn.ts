import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../platform/frame';

/**
 * 0 on a component's first commit, then one more after each frame drawn, up to `steps`: for a screen that draws
 * what is at its top first and the rest a part a frame, so no one frame lays out and paints all of it.
 */
export function useFramesDrawn(steps: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn >= steps) return;
    let mounted = true;
    afterNextFrame(() => {
      if (mounted) setDrawn((count) => count + 1);
    });
    return () => {
      mounted = false;
    };
  }, [drawn, steps]);
  return drawn;
}

/**
 * False on a component's first commit, true once the frame after it has been drawn: for work that reads the
 * layout (a carousel measuring its slides, a list meeting its scroller), so it reads a page already laid out
 * instead of laying it out inside the commit that mounts it.
 */
export function useFirstFrameDrawn(): boolean {
  return useFramesDrawn(1) === 1;
}
