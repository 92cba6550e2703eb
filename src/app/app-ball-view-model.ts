/**
 * The one app-wide BallViewModel. Only a signed-in player uses it, so its code (the view model, the ball
 * service and records, the history list) is fetched and it is made with the first session: when start-up
 * or sign-in refreshes the balance, or the main frame's code is fetched, whichever comes first. The main
 * frame is drawn only once it exists.
 */
import type { BallViewModel } from '../features/ball/ball-view-model';

let made: BallViewModel | null = null;
let making: Promise<BallViewModel> | null = null;

export const appBallViewModel = {
  get current(): BallViewModel | null {
    return made;
  },

  /** Makes it on the first call; a failed fetch of its code is tried again by the next call. */
  ready(): Promise<BallViewModel> {
    making ??= import('../features/ball/ball-view-model').then(
      ({ BallViewModel }) => (made ??= new BallViewModel()),
      (error: unknown) => {
        making = null;
        throw error;
      },
    );
    return making;
  },
};
