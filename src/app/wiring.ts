/** Connects the core services to each other; run once by the process entry before the root. */
import { ApiClient } from '../services/api-client';
import { AppVersionGate } from '../services/app-version-gate';
import { NavigationService } from '../services/navigation-service';
import { NetworkFailureKind, NetworkManager } from '../services/network-manager';
import { WebPushSettings } from '../services/web-push-settings';
import { dialogTurns } from '../ui/dialog-turns';
import { NavigatorState } from '../ui/navigator-state';
import { presentAppUpdateDialog } from '../widgets/shared/app-update-dialog';
import { showNoConnectionDialog } from '../widgets/shared/no-connection-dialog';
import { sessionObjects } from './session-objects';

export function wireCoreServices(): void {
  ApiClient.configure({
    onUpdateStatus: (value) => AppVersionGate.instance.applyFromApi(value),
    onTransportFailure: () => NetworkManager.instance.reportFailure(NetworkFailureKind.api),
    onUnauthorized: () => NavigationService.goToLogin(),
    onAdProvider: (value) => sessionObjects.applyAdProvider(value),
  });
  // the dialogs services show on the root stack
  NetworkManager.dialogPresenter = showNoConnectionDialog;
  AppVersionGate.dialogPresenter = presentAppUpdateDialog;
  // the offer of notifications waits for no one: with another dialog open it is made another time
  WebPushSettings.offerPresenter = async () => {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!(navigator instanceof NavigatorState) || !navigator.attached || dialogTurns.held) return null;
    if (navigator.routes.some((route) => route.kind === 'dialog')) return null;
    const { showPushOfferDialog } = await import('../widgets/shared/push-offer-dialog');
    return showPushOfferDialog(navigator);
  };
}
