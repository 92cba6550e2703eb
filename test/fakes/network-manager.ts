/** The retry side of the network manager; the test presses the dialog's retry. */
export class FakeNetworkManager {
  private readonly listeners: Array<() => void> = [];
  get retryListenerCount() {
    return this.listeners.length;
  }
  addRetryListener(listener: () => void) {
    this.listeners.push(listener);
  }
  removeRetryListener(listener: () => void) {
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  retry() {
    // a listener may remove itself while the retry runs
    [...this.listeners].forEach((listener) => listener());
  }
}
