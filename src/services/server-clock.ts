/**
 * The game server's "now" on this device: the device clock plus an offset learnt from the `timestamp` of the
 * server's answers (and the live stream's pings), so a countdown is right however wrong the device clock is.
 * Each answer bounds the offset by its round trip: a sample that agrees with the current bound may narrow it,
 * one that contradicts it (the server clock jumped, or the device clock was changed) replaces it.
 */
import { ChangeNotifier } from '../utils/change-notifier';

/** A sample's margin when its round trip is unknown (a pushed ping): about one slow link's one-way delay. */
const UNKNOWN_TRIP_MARGIN_MS = 500;

export class ServerClock extends ChangeNotifier {
  static readonly instance = new ServerClock();

  private offsetMs = 0;
  /** How far the true offset may be from `offsetMs`; infinite until a first sample. */
  private marginMs = Number.POSITIVE_INFINITY;

  constructor(private readonly deviceNow: () => number = () => Date.now()) {
    super();
  }

  nowMs(): number {
    return this.deviceNow() + this.offsetMs;
  }

  /** Whether any answer has told the server's time yet. */
  get isKnown(): boolean {
    return Number.isFinite(this.marginMs);
  }

  /**
   * An answer stamped `serverMs`, asked at `sentAtMs` and received at `receivedAtMs` (device clock); without a
   * send time (a pushed event) it was stamped at most about one link's delay before it came.
   */
  observe(serverMs: number, receivedAtMs: number, sentAtMs?: number): void {
    if (!Number.isFinite(serverMs) || serverMs <= 0) return;
    const trip = sentAtMs === undefined ? null : Math.max(0, receivedAtMs - sentAtMs);
    const offset = trip === null ? serverMs - receivedAtMs : serverMs - (sentAtMs! + trip / 2);
    const margin = trip === null ? UNKNOWN_TRIP_MARGIN_MS : trip / 2;
    const agrees = Math.abs(offset - this.offsetMs) <= margin + this.marginMs;
    if (agrees && margin >= this.marginMs) return;
    const moved = Math.abs(offset - this.offsetMs) >= 1;
    this.offsetMs = offset;
    this.marginMs = margin;
    if (moved) this.notifyListeners();
  }

  /** Back to a device that has heard nothing (sign-out, tests). */
  reset(): void {
    this.offsetMs = 0;
    this.marginMs = Number.POSITIVE_INFINITY;
    this.notifyListeners();
  }
}
