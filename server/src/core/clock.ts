// The server's one source of "now": every time-dependent rule reads it, so tests and dev controls can move time.

export class Clock {
  private offsetMs = 0;
  private frozenAtMs: number | null = null;

  constructor(private readonly realNow: () => number = Date.now) {}

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return this.frozenAtMs ?? this.realNow() + this.offsetMs;
  }

  /** Moves "now" to `at`; unless frozen, time keeps running from there. */
  setNow(at: Date, options: { frozen?: boolean } = {}): void {
    if (options.frozen) {
      this.frozenAtMs = at.getTime();
    } else {
      this.frozenAtMs = null;
      this.offsetMs = at.getTime() - this.realNow();
    }
  }

  setOffset(ms: number): void {
    this.frozenAtMs = null;
    this.offsetMs = ms;
  }

  advance(ms: number): void {
    if (this.frozenAtMs !== null) this.frozenAtMs += ms;
    else this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozenAtMs = null;
  }

  get isFrozen(): boolean {
    return this.frozenAtMs !== null;
  }

  /** How far this clock is from real time, in ms (also while frozen). */
  get driftMs(): number {
    return this.nowMs() - this.realNow();
  }
}

const tehranDateFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar date (YYYY-MM-DD, Gregorian) that `at` falls on in Asia/Tehran. */
export function tehranDate(at: Date): string {
  const parts = Object.fromEntries(tehranDateFormat.formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}
