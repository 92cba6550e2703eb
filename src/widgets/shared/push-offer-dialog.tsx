import { BellRing } from 'lucide-react';
import type { NavigatorState } from '../../ui/navigator-state';
import { pushStrings } from '../../strings/push';
import { showConfirmDialog } from './confirm-dialog';

/** The one-time offer of notifications on the phone; answers whether the player took it. */
export function showPushOfferDialog(navigator: NavigatorState): Promise<boolean> {
  return showConfirmDialog(navigator, pushStrings.offer, BellRing);
}
