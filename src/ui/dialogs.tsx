import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator-state';
import { useRoute } from './route-context';

export type CloseDialog<T> = (value?: T) => void;

function DialogRoute<T>({ build }: { build: (close: CloseDialog<T>) => ReactNode }) {
  const { route, navigator } = useRoute();
  return <>{build((value) => navigator.removeRoute(route, value))}</>;
}

/**
 * Shows a dialog as a route of the stack; resolves with the value it was closed with, or undefined when
 * it was dismissed (back action, tap outside) or removed with its stack.
 */
export function showDialog<T>(
  navigator: NavigatorState,
  build: (close: CloseDialog<T>) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push<T>(() => <DialogRoute build={build} />, {
    kind: 'dialog',
    dismissible: options.dismissible ?? true,
  });
}
