import { useEffect, useLayoutEffect, useState } from 'react';
import type { ChangeNotifier } from '../utils/change-notifier';
import { useListenable } from './use-listenable';

/**
 * How long a view model made in a drawing may wait for that drawing to be put on screen. React throws a drawing
 * away, with the state it made, when something in it suspends or a store changes under it, and makes it all
 * again; a view model of a drawing that never shows is disposed once this has passed, so its listeners, timers
 * and retries stop. A drawing that shows does so well within it.
 */
export const unshownViewModels = {
  disposeAfterMs: 5000,
  /** View models made in a drawing not shown yet: adopted once it shows, disposed if it never does. */
  get count(): number {
    return waiting.size;
  },
};

const waiting = new Map<ChangeNotifier, ReturnType<typeof setTimeout>>();

function makeWatched<T extends ChangeNotifier>(create: () => T): T {
  const viewModel = create();
  waiting.set(
    viewModel,
    setTimeout(() => {
      waiting.delete(viewModel);
      viewModel.dispose();
    }, unshownViewModels.disposeAfterMs),
  );
  return viewModel;
}

/**
 * Creates the screen's view model once, redraws on its notifications and disposes it when the screen
 * goes. `start` runs after mount (the first load, say).
 */
export function useViewModel<T extends ChangeNotifier>(create: () => T, start?: (viewModel: T) => void): T {
  const [viewModel] = useState(() => makeWatched(create));
  useLayoutEffect(() => {
    clearTimeout(waiting.get(viewModel));
    waiting.delete(viewModel);
  }, [viewModel]);
  useEffect(() => {
    start?.(viewModel);
    return () => viewModel.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel]);
  return useListenable(viewModel);
}
