// In-memory state of the dev controls; cleared by a reset. Codes are kept in clear only here, and only with --dev.
import { FaultQueue } from './faults.js';

export class DevState {
  readonly lastCodes = new Map<string, string>();
  readonly faults = new FaultQueue();
  /** Top-level fields added to every envelope (for example `updateStatus`). */
  envelopeExtras: Record<string, string> = {};

  clear(): void {
    this.lastCodes.clear();
    this.faults.clear();
    this.envelopeExtras = {};
  }
}
