import { afterAll, beforeAll } from 'vitest';

/**
 * happy-dom lays nothing out, so a virtual list sees no viewport and draws no rows: this gives every element
 * a phone-sized box for the tests of the calling file.
 */
export function useFakeLayout(sizes = { clientHeight: 800, clientWidth: 412, offsetHeight: 200 }): void {
  const saved = Object.keys(sizes).map(
    (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
  );
  beforeAll(() => {
    for (const [key, value] of Object.entries(sizes)) {
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
      else Reflect.deleteProperty(HTMLElement.prototype, key);
    }
  });
}
