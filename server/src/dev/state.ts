// In-memory state of the dev controls; cleared by a reset. Codes are kept in clear only here, and only with --dev.
import { FaultQueue } from './faults.js';
import { RequestLog } from './request-log.js';

export class DevState {
  readonly lastCodes = new Map<string, string>();
  readonly faults = new FaultQueue();
  /** The latest requests, for journeys that check what the app asked for. */
  readonly requests = new RequestLog();
  /** Top-level fields added to every envelope (for example `updateStatus`). */
  envelopeExtras: Record<string, string> = {};
  /** Every banner switched off by `/__dev/banners`. */
  bannersOff = false;
  /** How long each CORS preflight is held before it is answered (`/__dev/preflight-delay`). */
  preflightDelayMs = 0;

  clear(): void {
    this.lastCodes.clear();
    this.faults.clear();
    this.requests.clear();
    this.envelopeExtras = {};
    this.bannersOff = false;
    this.preflightDelayMs = 0;
  }
}
