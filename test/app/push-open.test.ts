import { describe, expect, it, vi } from 'vitest';
import { openPushPath } from '../../src/app/push-open';

describe('openPushPath', () => {
  it.each([
    ['/tickets/12', 'ticket-thread', { ticketId: 12 }],
    ['/notifications', 'notifications', {}],
    [
      '/matches/detail/abc%201',
      'match_detail',
      expect.objectContaining({ match: expect.objectContaining({ referenceId: 'abc 1' }) }),
    ],
  ])('opens %s as %s', (path, page, params) => {
    const open = vi.fn(async () => undefined);
    openPushPath(path, { open } as never);
    expect(open).toHaveBeenCalledWith(page, params);
  });

  it.each(['/', '/tickets/x', '/news/3', '/notifications/1', 'https://evil.example/'])(
    'leaves the app where it is for %s',
    (path) => {
      const open = vi.fn(async () => undefined);
      openPushPath(path, { open } as never);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
