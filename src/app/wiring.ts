/** Connects the core services to each other; run once by the process entry before the root. */
import { ApiClient } from '../services/api-client';
import { AppVersionGate } from '../services/app-version-gate';
import { NavigationService } from '../services/navigation-service';
import { NetworkFailureKind, NetworkManager } from '../services/network-manager';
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
}
