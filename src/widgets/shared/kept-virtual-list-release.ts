/**
 * How a screen being discarded has its kept lists let go of their rows a few at a time before it is unmounted:
 * unmounting a hundred kept cards at once is one long task of React's deletion work and the browser's teardown.
 */
import { createContext } from 'react';

/** Held by each kept list of a screen while it lets go of its rows. */
export class RowRelease {
  private holding = 0;
  private readonly waiting: (() => void)[] = [];

  /** Marks one list as still letting go; call the answer once it has (again is harmless). */
  hold(): () => void {
    this.holding++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holding--;
      if (this.holding === 0) this.waiting.splice(0).forEach((callback) => callback());
    };
  }

  /** Runs `callback` once no list holds the release (at once when none does). */
  whenReleased(callback: () => void): void {
    if (this.holding === 0) callback();
    else this.waiting.push(callback);
  }
}

/** The release of the screen a list is in, when that screen is being discarded; null while it is shown. */
export const KeptRowsRelease = createContext<RowRelease | null>(null);
