/** Resolves once every one of `work` has settled, or after `limitMs`, whichever comes first. Never fails. */
export function settledWithin(work: readonly Promise<unknown>[], limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    Promise.allSettled(work).then(() => undefined),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs))),
  ]).finally(() => clearTimeout(timer));
}
