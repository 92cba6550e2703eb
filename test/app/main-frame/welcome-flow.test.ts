import { describe, expect, it, vi } from 'vitest';
import { LifetimeHandle } from '../../../src/ui/lifetime';
import { checkAndShowWelcomeMessage } from '../../../src/app/main-frame/welcome-flow';
import { WelcomeMessage } from '../../../src/models/welcome-message';

const DUE = new WelcomeMessage(true, 'سلام', '<p>متن</p>');

function flow(message: WelcomeMessage | Error, nicknameSaved = true) {
  const steps: string[] = [];
  const deps = {
    fetchWelcomeMessage: vi.fn(async () => {
      steps.push('fetch');
      if (message instanceof Error) throw message;
      return message;
    }),
    showSetProfileNameDialog: vi.fn(async () => {
      steps.push('nickname');
      return nicknameSaved;
    }),
    showWelcomeDialog: vi.fn(async () => {
      steps.push('welcome');
    }),
  };
  return { deps, steps };
}

describe('the welcome flow', () => {
  it.each<[string, WelcomeMessage | Error, boolean, string[]]>([
    ['due, nickname saved', DUE, true, ['fetch', 'nickname', 'welcome']],
    ['not due', new WelcomeMessage(false, 'سلام', 'متن'), true, ['fetch']],
    ['nickname not saved', DUE, false, ['fetch', 'nickname']],
    [
      'empty title, text only',
      new WelcomeMessage(true, ' ', '<p>متن</p>'),
      true,
      ['fetch', 'nickname', 'welcome'],
    ],
    ['blank title and text', new WelcomeMessage(true, '  ', null), true, ['fetch', 'nickname']],
    ['a failing request', new Error('Exception: Failed to fetch welcome message'), true, ['fetch']],
  ])('%s: %j', async (_, message, saved, expected) => {
    const { deps, steps } = flow(message, saved);
    await checkAndShowWelcomeMessage(new LifetimeHandle(), deps);
    expect(steps).toEqual(expected);
  });

  it('stops when the frame went away while the message was on its way', async () => {
    const { deps, steps } = flow(DUE);
    const lifetime = new LifetimeHandle();
    const running = checkAndShowWelcomeMessage(lifetime, deps);
    lifetime.end();
    await running;
    expect(steps).toEqual(['fetch']);
  });

  it('swallows a failing dialog', async () => {
    const { deps } = flow(DUE);
    deps.showWelcomeDialog.mockRejectedValueOnce(new Error('gone'));
    await expect(checkAndShowWelcomeMessage(new LifetimeHandle(), deps)).resolves.toBeUndefined();
  });
});

describe('WelcomeMessage.fromJson', () => {
  it.each([
    [{ shouldShow: true, title: 'الف', message: '<p>ب</p>' }, new WelcomeMessage(true, 'الف', '<p>ب</p>')],
    [{ shouldShow: 'true', title: null }, new WelcomeMessage(false, null, null)],
    [{ title: 5 }, new WelcomeMessage(false, '5', null)],
  ])('reads %j', (json, expected) => {
    expect(WelcomeMessage.fromJson(json)).toEqual(expected);
  });
});
