/**
 * The stale-answer guard: of the loads started through it, only the newest may apply its answer or its
 * failure. An older one still on its way when a new one starts (another day chosen, a refresh) finds
 * its ticket stale and drops what it got.
 *
 *   const ticket = this.loads.start();
 *   const answer = await fetch();
 *   if (!ticket.current) return;
 */
export interface LoadTicket {
  /** Whether no newer load has started and the guard was not cancelled since this one began. */
  readonly current: boolean;
}

export class LatestLoad {
  private generation = 0;

  /** Starts a load, making every earlier one stale. */
  start(): LoadTicket {
    const generation = ++this.generation;
    const isNewest = () => generation === this.generation;
    return {
      get current() {
        return isNewest();
      },
    };
  }

  /** Makes every load in flight stale (a list dropped, a screen gone). */
  cancel(): void {
    this.generation++;
  }
}
