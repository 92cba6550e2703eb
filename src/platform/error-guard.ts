/** The top-level guard: errors that escape every handler are logged and the page keeps running. */
import { debugLog } from './debug-log';

export function installErrorGuard(): void {
  window.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    debugLog(`Uncaught zone error: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    const error: unknown = event.reason;
    debugLog(`Uncaught zone error: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
    event.preventDefault();
  });
}
