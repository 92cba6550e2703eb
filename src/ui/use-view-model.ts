import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../utils/change-notifier';
import { useListenable } from './use-listenable';

/**
 * Creates the screen's view model once, redraws on its notifications and disposes it when the screen
 * goes. `start` runs after mount (the first load, say).
 */
export function useViewModel<T extends ChangeNotifier>(create: () => T, start?: (viewModel: T) => void): T {
  const [viewModel] = useState(create);
  useEffect(() => {
    start?.(viewModel);
    return () => viewModel.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel]);
  return useListenable(viewModel);
}
