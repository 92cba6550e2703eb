/**
 * One dialog at a time for the dialogs that open by themselves: a flow of dialogs (the welcome flow) holds
 * the turn from its first request to its last dialog, and a page's first-visit help waits until no flow
 * holds it, no dialog is open and its own page is on top.
 */
import { afterNextFrame } from '../platform/frame';
import type { Lifetime } from './lifetime';
import type { NavigatorState, Route } from './navigator-state';

export class DialogTurns {
  private holds = 0;
  private readonly waiters = new Set<() => void>();

  /** Takes the turn until the answered release runs (once). */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.wake();
    };
  }

  get held(): boolean {
    return this.holds > 0;
  }

  /** Whether a dialog may open by itself over `route` now. */
  isQuiet(navigator: NavigatorState, route: Route): boolean {
    return !this.held && navigator.isCurrent(route) && navigator.routes.every((r) => r.kind !== 'dialog');
  }

  /**
   * Resolves true once a dialog may open over `route`, false when the lifetime ends first. When it had to
   * wait, it lets one frame pass and looks again, so a flow that opens its next dialog right after closing
   * one keeps its turn.
   */
  async waitForTurn(navigator: NavigatorState, route: Route, lifetime: Lifetime): Promise<boolean> {
    while (lifetime.mounted && !this.isQuiet(navigator, route)) {
      await new Promise<void>((resolve) => {
        const done = () => {
          this.waiters.delete(done);
          navigator.removeListener(done);
          lifetime.signal.removeEventListener('abort', done);
          afterNextFrame(resolve);
        };
        this.waiters.add(done);
        navigator.addListener(done);
        lifetime.signal.addEventListener('abort', done);
      });
    }
    return lifetime.mounted;
  }

  private wake(): void {
    [...this.waiters].forEach((waiter) => waiter());
  }
}

/** The app's one set of turns. */
export const dialogTurns = new DialogTurns();
