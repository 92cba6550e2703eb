import type { NetworkFailureKind } from '../../src/services/network-manager';

/** The network manager as view models and ad slots use it: retry listeners, failure reports, a retry press. */
export class FakeNetworkManager {
  readonly reports: NetworkFailureKind[] = [];
  private readonly listeners: Array<() => void> = [];

  get retryListenerCount(): number {
    return this.listeners.length;
  }
  addRetryListener(listener: () => void): void {
    this.listeners.push(listener);
  }
  removeRetryListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
  reportFailure(kind: NetworkFailureKind): void {
    this.reports.push(kind);
  }
  /** What "تلاش مجدد" in the no-connection dialog does. */
  retry(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}
