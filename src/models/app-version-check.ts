import { asObject, textOrNull } from './json-read';

export enum AppUpdateStatus {
  ok = 'ok',
  recommendUpdate = 'recommendUpdate',
  forceUpdate = 'forceUpdate',
}

/** The backend's texts, compared exactly. */
export function appUpdateStatusFromText(text: string | null): AppUpdateStatus {
  if (text === 'FORCE_UPDATE') return AppUpdateStatus.forceUpdate;
  if (text === 'RECOMMEND_UPDATE') return AppUpdateStatus.recommendUpdate;
  return AppUpdateStatus.ok;
}

export class AppVersionCheck {
  constructor(
    readonly status: AppUpdateStatus,
    readonly currentVersion: string | null = null,
    readonly recommendedVersion: string | null = null,
    readonly latestVersion: string | null = null,
    readonly storeUrl: string | null = null,
    readonly message: string | null = null,
  ) {}

  static readonly okCheck = new AppVersionCheck(AppUpdateStatus.ok);

  static fromJson(value: unknown): AppVersionCheck {
    const json = asObject(value, 'app version check');
    return new AppVersionCheck(
      appUpdateStatusFromText(textOrNull(json, 'updateStatus')),
      textOrNull(json, 'currentVersion'),
      textOrNull(json, 'recommendedVersion'),
      textOrNull(json, 'latestVersion'),
      textOrNull(json, 'storeUrl'),
      textOrNull(json, 'message'),
    );
  }

  withStatus(status: AppUpdateStatus): AppVersionCheck {
    return new AppVersionCheck(
      status,
      this.currentVersion,
      this.recommendedVersion,
      this.latestVersion,
      this.storeUrl,
      this.message,
    );
  }
}
