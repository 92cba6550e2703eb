import type { TurnOnOutcome } from '../../../src/services/web-push-settings';
import { describe, expect, it, vi } from 'vitest';
import { LifetimeHandle } from '../../../src/ui/lifetime';
import {
  leaguesOf,
  PredictionViewModel,
  type PredictionScreenHandle,
} from '../../../src/features/prediction/prediction-view-model';
import { LeagueInfo, MatchItem, UserPrediction } from '../../../src/models/prediction-models';
import type { MatchListAnswer, RegisterPredictionResult } from '../../../src/services/prediction-service';
import { Exception, FormatException, SocketException } from '../../../src/utils/errors';
import { FakeRewardedAds } from '../../fakes/fake-ad-sdks';
import { deferred, settle } from '../../fakes/deferred';
import { FakeLive } from '../../fakes/fake-live';
import { LiveMatchEvent, LivePointsEvent } from '../../../src/models/live-event';

const PLANNED = 'ACCORDING_TO_PLAN';

const match = (id: number, changes: Record<string, unknown> = {}) =>
  MatchItem.fromJson({
    id,
    referenceId: `r${id}`,
    statusMatch: PLANNED,
    leagueId: 1,
    leagueName: 'A',
    ...changes,
  });

const prediction = (matchId: number, hostGoals: number, guestGoals: number, updateCount = 1) =>
  new UserPrediction(90 + matchId, 4, matchId, guestGoals, hostGoals, 0, 0, updateCount);

const ok = (message = ''): RegisterPredictionResult => ({ success: true, message, code: 200 });
const LIMIT: RegisterPredictionResult = { success: false, message: 'ابتدا تبلیغ ببینید', code: 1000 };

interface Day {
  matches: MatchItem[];
  predictions?: UserPrediction[];
}

/**
 * A view model over fake services, started as the screen starts it: `days` answers the match lists, messages are
 * recorded.
 */
function setup(
  days: Record<number, Day> = { 0: { matches: [match(1)] } },
  start = true,
  predictionSaved: () => Promise<TurnOnOutcome | null> = async () => null,
) {
  const service = {
    fetchMatchesByDay: vi.fn(async (day: number): Promise<MatchListAnswer> => ({
      success: true,
      matches: days[day]?.matches ?? [],
    })),
    fetchUserPredictionsByDay: vi.fn(async (day: number) => days[day]?.predictions ?? []),
    registerPrediction: vi.fn(async (): Promise<RegisterPredictionResult> => ok()),
  };
  const ballService = { viewAdForPrediction: vi.fn(async () => {}) };
  const ads = new FakeRewardedAds();
  const adPromoStorage = { isHidden: vi.fn(async () => false) };
  const networkManager = { addRetryListener: vi.fn(), removeRetryListener: vi.fn() };
  const refreshBalls = vi.fn(async () => {});
  const messages: Array<[string, string, number | undefined]> = [];
  const serverNow = { value: Date.parse('2025-03-15T10:00:00Z') };
  const live = new FakeLive();
  const viewModel = new PredictionViewModel({
    predictionService: service,
    ballService,
    rewardedAds: ads,
    adPromoStorage,
    networkManager,
    refreshBalls,
    showMessage: (_lifetime, text, kind, durationMs) => messages.push([text, kind, durationMs]),
    serverNow: () => serverNow.value,
    live,
    predictionSaved,
  });
  if (start) viewModel.start();
  const lifetime = new LifetimeHandle();
  const screen: PredictionScreenHandle & { showAdPromoDialog: ReturnType<typeof vi.fn> } = {
    lifetime,
    showAdPromoDialog: vi.fn(async () => 'continueToAd'),
  };
  const submit = (item: MatchItem, host: string, guest: string) => {
    const texts = viewModel.scoreTextsFor(item);
    texts.host.text = host;
    texts.guest.text = guest;
    return viewModel.submitPrediction(screen, item, texts.host, texts.guest);
  };
  return {
    viewModel,
    service,
    ballService,
    ads,
    adPromoStorage,
    networkManager,
    refreshBalls,
    messages,
    screen,
    lifetime,
    submit,
    serverNow,
    live,
  };
}

const liveState = (matchId: number, changes: Partial<Record<string, unknown>> = {}) =>
  LiveMatchEvent.fromJson({
    kind: 'goal',
    matchId,
    referenceId: `r${matchId}`,
    leagueId: 1,
    statusMatch: 'CURRENTLY_TAKING_PLACE',
    hostGoals: 1,
    guestGoals: 0,
    hostPenalties: null,
    guestPenalties: null,
    isLive: true,
    liveTime: "12'",
    ...changes,
  });

describe('loading a day', () => {
  it('asks nothing until the screen shows it, then loads today once however often it is started', async () => {
    const { viewModel, service, ads, networkManager, live } = setup(undefined, false);
    await settle();
    expect(service.fetchMatchesByDay).not.toHaveBeenCalled();
    expect([ads.preloads, networkManager.addRetryListener.mock.calls.length, live.listenerCount]).toEqual([
      0, 0, 0,
    ]);
    viewModel.start();
    viewModel.start();
    await settle();
    expect(service.fetchMatchesByDay).toHaveBeenCalledOnce();
    expect(ads.preloads).toBe(1);
    viewModel.dispose();
    expect(live.listenerCount).toBe(0);
  });

  it('loads today once started, preloads an ad and reloads on a network retry', async () => {
    const { viewModel, service, ads, networkManager } = setup({
      0: { matches: [match(1), match(2)], predictions: [prediction(1, 2, 1), prediction(1, 3, 0)] },
    });
    expect(viewModel.isLoading).toBe(true);
    await settle();
    expect(service.fetchMatchesByDay).toHaveBeenCalledWith(0);
    expect([viewModel.isLoading, viewModel.matches.map((m) => m.id)]).toEqual([false, [1, 2]]);
    expect(viewModel.predictions.get(1)?.hostGoals).toBe(3);
    expect(ads.preloads).toBe(1);
    networkManager.addRetryListener.mock.calls[0][0]();
    await settle();
    expect(service.fetchMatchesByDay).toHaveBeenCalledTimes(2);
  });

  it('shows the default text for a refusal without a message and keeps the previous list', async () => {
    const { viewModel, service } = setup();
    await settle();
    service.fetchMatchesByDay.mockResolvedValueOnce({ success: false, message: '', code: 0 });
    await viewModel.fetchMatches();
    expect(viewModel.errorMessage).toBe('خطا در بارگذاری داده\u200cها');
    expect(viewModel.matches.map((m) => m.id)).toEqual([1]);
    service.fetchMatchesByDay.mockResolvedValueOnce({ success: false, message: 'سرور مشغول است', code: 0 });
    await viewModel.fetchMatches();
    expect(viewModel.errorMessage).toBe('سرور مشغول است');
  });

  it.each([
    [
      'a body that is not JSON',
      new FormatException('Unexpected character in JSON'),
      'خطا در پردازش اطلاعات دریافتی',
    ],
    [
      'a network error, which is not shown as "no matches"',
      new SocketException('Connection failed'),
      'اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.',
    ],
  ])('after %s shows %j and keeps the list', async (_name, error, message) => {
    const { viewModel, service } = setup();
    await settle();
    service.fetchUserPredictionsByDay.mockRejectedValueOnce(error);
    await viewModel.fetchMatches();
    expect([viewModel.isLoading, viewModel.errorMessage, viewModel.matches.length]).toEqual([
      false,
      message,
      1,
    ]);
  });

  it('a retry after an error keeps the error until the answer, then clears it', async () => {
    const { viewModel, service } = setup();
    await settle();
    service.fetchMatchesByDay.mockResolvedValueOnce({ success: false, message: 'x', code: 0 });
    await viewModel.fetchMatches();
    const reload = viewModel.fetchMatches();
    expect([viewModel.isLoading, viewModel.errorMessage]).toEqual([false, 'x']);
    await reload;
    expect(viewModel.errorMessage).toBeNull();
  });
});

describe('days and filters', () => {
  it('selecting the shown day does nothing', async () => {
    const { viewModel, service } = setup();
    await settle();
    const listener = vi.fn();
    viewModel.addListener(listener);
    viewModel.changeDay(0);
    expect([listener.mock.calls.length, service.fetchMatchesByDay.mock.calls.length]).toEqual([0, 1]);
  });

  it('another day shows placeholders, keeps the old list until its answer, and clears the league filter', async () => {
    const { viewModel, service } = setup({ 0: { matches: [match(1)] }, 1: { matches: [match(5)] } });
    await settle();
    viewModel.setSelectedLeagueId('1');
    viewModel.changeDay(1);
    expect([viewModel.selectedDay, viewModel.isLoading, viewModel.selectedLeagueId]).toEqual([1, true, null]);
    expect(viewModel.matches.map((m) => m.id)).toEqual([1]);
    await settle();
    expect(service.fetchMatchesByDay).toHaveBeenLastCalledWith(1);
    expect(viewModel.matches.map((m) => m.id)).toEqual([5]);
  });

  it('keeps the league filter over a reload while the league is still there, and clears it once gone', async () => {
    const days = { 0: { matches: [match(1, { leagueId: 7, leagueName: 'B' })] } };
    const { viewModel } = setup(days);
    await settle();
    viewModel.setSelectedLeagueId('7');
    await viewModel.fetchMatches();
    expect(viewModel.selectedLeagueId).toBe('7');
    days[0].matches = [match(1, { leagueId: 8, leagueName: 'B' })];
    await viewModel.fetchMatches();
    expect(viewModel.selectedLeagueId).toBeNull();
  });

  it('notifies filter changes only when they change something', async () => {
    const { viewModel } = setup();
    await settle();
    const listener = vi.fn();
    viewModel.addListener(listener);
    viewModel.setFilterType('all');
    viewModel.setFilterType('predictable');
    viewModel.setFilterType('predictable');
    viewModel.setSelectedLeagueId(null);
    viewModel.setSelectedLeagueId('1');
    expect([viewModel.filterType, viewModel.selectedLeagueId, listener.mock.calls.length]).toEqual([
      'predictable',
      '1',
      2,
    ]);
  });
});

describe('the league list', () => {
  it('orders by name, keeps the first logo of an id and name, and parts leagues that differ in either', () => {
    const leagues = leaguesOf([
      match(1, { leagueId: 2, leagueName: 'B', leagueLogo: 'b1.png' }),
      match(2, { leagueId: 1, leagueName: 'A', leagueLogo: 'a.png' }),
      match(3, { leagueId: 2, leagueName: 'B', leagueLogo: 'b2.png' }),
      match(4, { leagueId: 3, leagueName: 'C' }),
      match(5, { leagueId: 2, leagueName: 'B2' }),
      match(6, { leagueId: null, leagueName: 'بدون شناسه' }),
      match(7, { leagueId: 9, leagueName: null }),
    ]);
    expect(leagues).toEqual([
      new LeagueInfo(1, 'A', 'a.png'),
      new LeagueInfo(2, 'B', 'b1.png'),
      new LeagueInfo(2, 'B2', null),
      new LeagueInfo(3, 'C', null),
    ]);
  });

  it('compares names code unit by code unit', () => {
    const names = leaguesOf([
      match(1, { leagueId: 1, leagueName: 'لیگ برتر' }),
      match(2, { leagueId: 2, leagueName: 'Premier' }),
      match(3, { leagueId: 3, leagueName: 'آزادگان' }),
    ]).map((league) => league.name);
    expect(names).toEqual(['Premier', 'آزادگان', 'لیگ برتر']);
  });
});

describe('score texts over reloads', () => {
  it('drops a match that left, keeps typed digits, and puts saved goals back', async () => {
    const days: Record<number, Day> = {
      0: {
        matches: [match(1), match(2), match(3), match(4, { statusMatch: 'DONE' })],
        predictions: [prediction(2, 2, 1), prediction(4, 1, 1)],
      },
    };
    const { viewModel } = setup(days);
    await settle();
    const [m1, m2, m3, m4] = viewModel.matches;
    const gone = viewModel.scoreTextsFor(m3);
    viewModel.submitting.set(3, false);
    viewModel.scoreTextsFor(m1).host.text = '4';
    viewModel.scoreTextsFor(m2).host.text = '9';
    viewModel.scoreTextsFor(m4).host.text = '5';
    days[0] = { ...days[0], matches: [match(1), match(2), match(4, { statusMatch: 'DONE' })] };
    await viewModel.fetchMatches();
    expect([...viewModel.hostControllers.keys()].sort()).toEqual([1, 2, 4]);
    expect([viewModel.submitting.has(3), gone.host.isDisposed]).toEqual([false, true]);
    expect(viewModel.hostControllers.get(1)?.text).toBe('4');
    expect([viewModel.hostControllers.get(2)?.text, viewModel.guestControllers.get(2)?.text]).toEqual([
      '2',
      '1',
    ]);
    expect(viewModel.hostControllers.get(4)?.text).toBe('5');
  });

  it('keeps a score whose sending was dropped over the reload that the retry makes, until it is saved', async () => {
    const days: Record<number, Day> = { 0: { matches: [match(1)], predictions: [prediction(1, 2, 1)] } };
    const { viewModel, service, submit } = setup(days);
    await settle();
    const [m1] = viewModel.matches;
    service.registerPrediction.mockRejectedValueOnce(new SocketException('Connection failed'));
    await submit(m1, '3', '1');
    expect(viewModel.predictions.get(1)?.hostGoals).toBe(2);

    await viewModel.fetchMatches(); // "تلاش مجدد" reloads the day
    expect([viewModel.hostControllers.get(1)?.text, viewModel.guestControllers.get(1)?.text]).toEqual([
      '3',
      '1',
    ]);

    await submit(m1, '3', '1');
    days[0] = { ...days[0], predictions: [prediction(1, 3, 1)] };
    await viewModel.fetchMatches();
    viewModel.scoreTextsFor(m1).host.text = '7';
    days[0] = { ...days[0], predictions: [prediction(1, 3, 1)] };
    await viewModel.fetchMatches(); // once sent, saved goals win again
    expect(viewModel.hostControllers.get(1)?.text).toBe('3');
  });

  it('creates a score text once, from the saved goals or empty', async () => {
    const { viewModel } = setup({
      0: { matches: [match(1, { statusMatch: 'DONE' }), match(2)], predictions: [prediction(1, 3, 2)] },
    });
    await settle();
    const [done, open] = viewModel.matches;
    expect([viewModel.scoreTextsFor(done).host.text, viewModel.scoreTextsFor(open).guest.text]).toEqual([
      '3',
      '',
    ]);
    expect(viewModel.scoreTextsFor(open).host).toBe(viewModel.hostControllers.get(2));
  });

  it('releases every score text and the retry listener when disposed', async () => {
    const { viewModel, networkManager } = setup();
    await settle();
    const texts = viewModel.scoreTextsFor(viewModel.matches[0]);
    viewModel.dispose();
    expect([texts.host.isDisposed, texts.guest.isDisposed]).toEqual([true, true]);
    expect(networkManager.removeRetryListener).toHaveBeenCalledWith(
      networkManager.addRetryListener.mock.calls[0][0],
    );
  });
});

describe('overlapping loads', () => {
  it("never lets an answer for a day no longer selected replace the selected day's list", async () => {
    const { viewModel, service } = setup({ [-1]: { matches: [match(5)] } });
    await settle();
    const slowTomorrow = deferred<MatchListAnswer>();
    service.fetchMatchesByDay.mockImplementationOnce(() => slowTomorrow.promise);
    viewModel.changeDay(1);
    viewModel.changeDay(-1);
    await settle();
    expect(viewModel.matches.map((m) => m.id)).toEqual([5]);
    slowTomorrow.resolve({ success: true, matches: [match(9)] });
    await settle();
    expect([viewModel.selectedDay, viewModel.matches.map((m) => m.id)]).toEqual([-1, [5]]);
  });

  it('drops the failure of a superseded load and keeps the placeholders for the running one', async () => {
    const { viewModel, service } = setup();
    await settle();
    const slowTomorrow = deferred<MatchListAnswer>();
    const slowYesterday = deferred<MatchListAnswer>();
    service.fetchMatchesByDay.mockImplementationOnce(() => slowTomorrow.promise);
    service.fetchMatchesByDay.mockImplementationOnce(() => slowYesterday.promise);
    viewModel.changeDay(1);
    viewModel.changeDay(-1);
    slowTomorrow.reject(new Exception('late failure'));
    await settle();
    expect([viewModel.isLoading, viewModel.errorMessage]).toEqual([true, null]);
    slowYesterday.resolve({ success: true, matches: [match(5)] });
    await settle();
    expect([viewModel.isLoading, viewModel.matches.map((m) => m.id)]).toEqual([false, [5]]);
  });

  it('of two loads of the same day, the later one wins', async () => {
    const { viewModel, service } = setup();
    await settle();
    const first = deferred<MatchListAnswer>();
    service.fetchMatchesByDay.mockImplementationOnce(() => first.promise);
    const older = viewModel.fetchMatches();
    service.fetchMatchesByDay.mockResolvedValueOnce({ success: true, matches: [match(2)] });
    await viewModel.fetchMatches();
    first.resolve({ success: true, matches: [match(1)] });
    await older;
    expect(viewModel.matches.map((m) => m.id)).toEqual([2]);
  });
});

describe('submitting', () => {
  it.each([
    ['100 to 2', '100', '2'],
    ['-1 to 0', '-1', '0'],
  ])('refuses %s and sends nothing', async (_name, host, guest) => {
    const { viewModel, service, messages, submit } = setup();
    await settle();
    await submit(viewModel.matches[0], host, guest);
    expect(service.registerPrediction).not.toHaveBeenCalled();
    expect(messages).toEqual([['لطفاً عددی بین ۰ تا ۹۹ وارد کنید', 'notice', 4000]]);
  });

  it('sends empty score texts as 0 to 0', async () => {
    const { viewModel, service, submit } = setup();
    await settle();
    await submit(viewModel.matches[0], '', '');
    expect(service.registerPrediction).toHaveBeenCalledWith(0, 0, 1);
  });

  it('sends nothing once kick-off has come by the server clock, also after a rewarded ad', async () => {
    const open = match(1, { datetime: '2025-03-15T10:00:05Z' });
    const { viewModel, service, ads, messages, submit, serverNow } = setup({ 0: { matches: [open] } });
    await settle();
    service.registerPrediction.mockResolvedValueOnce(LIMIT);
    await submit(open, '1', '0');
    // the video outlasts the last seconds before kick-off
    serverNow.value += 10_000;
    ads.reward();
    await settle();
    ads.dismissAd();
    await settle();
    expect(service.registerPrediction).toHaveBeenCalledTimes(1);
    expect(messages.at(-1)?.[0]).toBe('این بازی شروع شده است و پیش\u200cبینی آن بسته شد');
    await submit(open, '2', '0');
    expect(service.registerPrediction).toHaveBeenCalledTimes(1);
    expect(viewModel.predictions.has(1)).toBe(false);
  });

  it('refuses an unchanged prediction', async () => {
    const { viewModel, service, messages, submit } = setup({
      0: { matches: [match(1)], predictions: [prediction(1, 2, 1)] },
    });
    await settle();
    await submit(viewModel.matches[0], '2', '1');
    expect(service.registerPrediction).not.toHaveBeenCalled();
    expect(messages).toEqual([['پیش\u200cبینی تغییر نکرده است', 'notice', 4000]]);
  });

  it('shows the new score as saved while sending, keeps it on success and refreshes the balls', async () => {
    const { viewModel, service, refreshBalls, messages, submit } = setup();
    await settle();
    const answer = deferred<RegisterPredictionResult>();
    service.registerPrediction.mockImplementationOnce(() => answer.promise);
    const sending = submit(viewModel.matches[0], '3', '1');
    expect(viewModel.submitting.get(1)).toBe(true);
    expect(viewModel.predictions.get(1)).toEqual(new UserPrediction(0, 0, 1, 1, 3, 0, 0, 1));
    answer.resolve(ok());
    await sending;
    expect([viewModel.submitting.get(1), viewModel.predictions.get(1)?.hostGoals]).toEqual([false, 3]);
    expect(refreshBalls).toHaveBeenCalledTimes(1);
    expect(messages).toEqual([['پیش\u200cبینی با موفقیت ثبت شد', 'success', 2000]]);
  });

  it.each([
    ['turned on', 'on', [['اعلان\u200cهای گوشی روشن شد', 'success', 4000]]],
    [
      'refused by the browser',
      'denied',
      [['اجازه اعلان داده نشد. از تنظیمات مرورگر می\u200cتوانید آن را بدهید.', 'error', 4000]],
    ],
    ['not offered', null, []],
  ] as const)(
    'after a saved prediction, says how notifications offered then were %s',
    async (_name, outcome, said) => {
      const offered = vi.fn(async () => outcome);
      const { viewModel, submit, messages } = setup(undefined, true, offered);
      await settle();
      await submit(viewModel.matches[0], '1', '0');
      await settle();
      expect(offered).toHaveBeenCalledOnce();
      expect(messages).toEqual([['پیش\u200cبینی با موفقیت ثبت شد', 'success', 2000], ...said]);
    },
  );

  it.each([
    ['an empty message', '', 'پیش\u200cبینی با موفقیت ویرایش شد'],
    ['a message', 'ویرایش شد؛ ۱ توپ کم شد', 'ویرایش شد؛ ۱ توپ کم شد'],
  ])('an edit answered with %s shows %j and counts the update', async (_name, message, text) => {
    const { viewModel, service, messages, submit } = setup({
      0: { matches: [match(1)], predictions: [prediction(1, 2, 1, 2)] },
    });
    await settle();
    service.registerPrediction.mockResolvedValueOnce(ok(message));
    await submit(viewModel.matches[0], '2', '2');
    expect(viewModel.predictions.get(1)).toEqual(new UserPrediction(91, 4, 1, 2, 2, 0, 0, 3));
    expect(messages).toEqual([[text, 'success', 2000]]);
  });

  it.each([
    ['a first prediction, refused without message', null, '', 'خطا در ثبت پیش\u200cبینی'],
    ['an edit, refused without message', prediction(1, 2, 1), '', 'خطا در ویرایش پیش\u200cبینی'],
    ['an edit, refused with a message', prediction(1, 2, 1), 'مسابقه شروع شده', 'مسابقه شروع شده'],
  ])('%s: restores the old prediction and shows it in red', async (_name, previous, message, text) => {
    const { viewModel, service, messages, refreshBalls, submit } = setup({
      0: { matches: [match(1)], predictions: previous ? [previous] : [] },
    });
    await settle();
    service.registerPrediction.mockResolvedValueOnce({ success: false, message, code: 400 });
    await submit(viewModel.matches[0], '5', '5');
    expect(viewModel.predictions.get(1)).toBe(previous ?? undefined);
    expect(viewModel.submitting.get(1)).toBe(false);
    expect(messages).toEqual([[text, 'error', 3000]]);
    expect(refreshBalls).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failure',
      new FormatException('Unexpected character'),
      [['خطا در پردازش اطلاعات دریافتی', 'error', 3000]],
    ],
    ['a network error', new SocketException('Connection failed'), []],
  ])('after %s restores the old prediction', async (_name, error, expected) => {
    const previous = prediction(1, 2, 1);
    const { viewModel, service, messages, submit } = setup({
      0: { matches: [match(1)], predictions: [previous] },
    });
    await settle();
    service.registerPrediction.mockRejectedValueOnce(error);
    await submit(viewModel.matches[0], '0', '0');
    expect([viewModel.predictions.get(1), viewModel.submitting.get(1)]).toEqual([previous, false]);
    expect(messages).toEqual(expected);
  });

  it('shows nothing to a screen that is gone', async () => {
    const { viewModel, service, messages, submit, lifetime } = setup();
    await settle();
    const answer = deferred<RegisterPredictionResult>();
    service.registerPrediction.mockImplementationOnce(() => answer.promise);
    const sending = submit(viewModel.matches[0], '1', '0');
    lifetime.end();
    answer.resolve(ok());
    await sending;
    expect(messages).toEqual([]);
  });
});

describe('the rewarded-ad detour (code 1000)', () => {
  it('for a new prediction: restores, shows the dialog and the ad, then sends again after the reward', async () => {
    const { viewModel, service, ballService, refreshBalls, ads, screen, messages, submit } = setup();
    await settle();
    service.registerPrediction.mockResolvedValueOnce(LIMIT);
    await submit(viewModel.matches[0], '2', '0');
    expect([viewModel.predictions.has(1), viewModel.submitting.get(1)]).toEqual([false, false]);
    expect(screen.showAdPromoDialog).toHaveBeenCalledTimes(1);
    expect(ads.shows).toBe(1);
    ads.reward();
    await settle();
    expect(ballService.viewAdForPrediction).toHaveBeenCalledTimes(1);
    expect(refreshBalls).toHaveBeenCalledTimes(2);
    expect(service.registerPrediction.mock.calls).toEqual([
      [2, 0, 1],
      [2, 0, 1],
    ]);
    expect(viewModel.predictions.get(1)?.updateCount).toBe(1);
    // saved while the ad still covers the screen; said once it has gone
    expect(messages).toEqual([]);
    ads.dismissAd();
    await settle();
    expect(messages).toEqual([['پیش\u200cبینی با موفقیت ثبت شد', 'success', 2000]]);
  });

  it('for an edit: restores the old prediction, and the second try is a first registration', async () => {
    const previous = prediction(1, 2, 1, 3);
    const { viewModel, service, ads, messages, submit } = setup({
      0: { matches: [match(1)], predictions: [previous] },
    });
    await settle();
    service.registerPrediction.mockResolvedValueOnce(LIMIT);
    await submit(viewModel.matches[0], '4', '1');
    expect(viewModel.predictions.get(1)).toBe(previous);
    ads.reward();
    ads.dismissAd();
    await settle();
    expect(viewModel.predictions.get(1)).toEqual(new UserPrediction(91, 4, 1, 1, 4, 0, 0, 1));
    expect(messages).toEqual([['پیش\u200cبینی با موفقیت ثبت شد', 'success', 2000]]);
  });

  it('a dismissed promotion dialog cancels: no ad, nothing sent again', async () => {
    const { viewModel, service, ads, screen, submit } = setup();
    await settle();
    screen.showAdPromoDialog.mockResolvedValueOnce(undefined);
    service.registerPrediction.mockResolvedValueOnce(LIMIT);
    await submit(viewModel.matches[0], '2', '0');
    expect([ads.shows, service.registerPrediction.mock.calls.length]).toEqual([0, 1]);
    expect(viewModel.predictions.has(1)).toBe(false);
  });

  it('skips the dialog once hidden', async () => {
    const { viewModel, service, ads, adPromoStorage, screen, submit } = setup();
    await settle();
    adPromoStorage.isHidden.mockResolvedValueOnce(true);
    service.registerPrediction.mockResolvedValueOnce(LIMIT);
    await submit(viewModel.matches[0], '1', '1');
    expect([screen.showAdPromoDialog.mock.calls.length, ads.shows]).toEqual([0, 1]);
  });

  it.each([
    ['no ad is ready', (ads: FakeRewardedAds) => (ads.ready = false), 0],
    ['the ad cannot be shown', (ads: FakeRewardedAds) => (ads.showAnswer = false), 1],
  ])('when %s, says so and preloads', async (_name, arrange, shows) => {
    const { viewModel, service, ads, messages, submit } = setup();
    await settle();
    arrange(ads);
    service.registerPrediction.mockResolvedValueOnce(LIMIT);
    await submit(viewModel.matches[0], '1', '1');
    expect([ads.shows, ads.preloads]).toEqual([shows, 2]);
    expect(messages).toEqual([['تبلیغ در دسترس نیست. لطفاً کمی صبر کنید و دوباره تلاش کنید', 'notice', 3000]]);
  });

  it('an ad that fails says so; one closed early says no prediction was made, and sends nothing', async () => {
    const { viewModel, service, ads, messages, submit } = setup();
    await settle();
    service.registerPrediction.mockResolvedValue(LIMIT);
    await submit(viewModel.matches[0], '1', '1');
    ads.fail();
    await submit(viewModel.matches[0], '1', '1');
    ads.close();
    await settle();
    expect(messages).toEqual([
      ['خطا در نمایش تبلیغ. لطفاً دوباره تلاش کنید', 'error', 3000],
      ['تبلیغ پیش از پایان بسته شد؛ پیش\u200cبینی ثبت نشد.', 'notice', 3000],
    ]);
    expect(service.registerPrediction).toHaveBeenCalledTimes(2);
  });

  it('stops when the screen went while the dialog was open', async () => {
    const { viewModel, service, ads, screen, lifetime, submit } = setup();
    await settle();
    screen.showAdPromoDialog.mockImplementationOnce(async () => lifetime.end());
    service.registerPrediction.mockResolvedValueOnce(LIMIT);
    await submit(viewModel.matches[0], '1', '1');
    expect(ads.shows).toBe(0);
  });

  it.each([
    [
      'a refusal',
      new Exception('Failed to reset ad limit'),
      [['خطایی رخ داد. لطفاً دوباره تلاش کنید', 'error', 3000]],
    ],
    ['a network error', new SocketException('Connection failed'), []],
  ])('after %s of the ad notice, sends nothing more', async (_name, error, expected) => {
    const { viewModel, service, ballService, ads, messages, submit } = setup();
    await settle();
    ballService.viewAdForPrediction.mockRejectedValueOnce(error);
    service.registerPrediction.mockResolvedValueOnce(LIMIT);
    await submit(viewModel.matches[0], '1', '1');
    ads.reward();
    ads.dismissAd();
    await settle();
    expect(service.registerPrediction).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(expected);
  });
});

describe('the live stream', () => {
  it('draws a goal over the card in place: the list, its grouping and the other cards stay', async () => {
    const { viewModel, live } = setup({ 0: { matches: [match(1), match(2)] } });
    await settle();
    const list = viewModel.matches;
    live.emit('match', liveState(1));
    expect(viewModel.matches).toBe(list);
    const shown = viewModel.matchNow(list[0]);
    expect([shown.statusMatch, shown.hostGoals, shown.liveTime]).toEqual([
      'CURRENTLY_TAKING_PLACE',
      1,
      "12'",
    ]);
    expect(viewModel.matchNow(list[1])).toBe(list[1]);
    // a match of another day is not on this list
    live.emit('match', liveState(99));
    expect(viewModel.liveMatches.has(99)).toBe(false);
  });

  it('keeps a state told after a load was asked over that load, and drops one told before', async () => {
    const { viewModel, service, live } = setup({ 0: { matches: [match(1), match(2)] } });
    await settle();
    live.emit('match', liveState(2));
    const answer = deferred<{ success: true; matches: MatchItem[] }>();
    service.fetchMatchesByDay.mockImplementationOnce(() => answer.promise);
    const loading = viewModel.fetchMatches();
    live.emit('match', liveState(1, { hostGoals: 2 }));
    answer.resolve({ success: true, matches: [match(1), match(2)] });
    await loading;
    expect(viewModel.matchNow(viewModel.matches[0]).hostGoals).toBe(2);
    expect(viewModel.liveMatches.has(2)).toBe(false);
  });

  it("scores the player's prediction on its card without regrouping", async () => {
    const { viewModel, live } = setup({ 0: { matches: [match(1)], predictions: [prediction(1, 2, 1)] } });
    await settle();
    const predictions = viewModel.predictions;
    live.emit(
      'points',
      LivePointsEvent.fromJson({
        matchId: 1,
        referenceId: 'r1',
        point: 10,
        rule: 'EXACT',
        hostName: 'الف',
        guestName: 'ب',
        hostGoals: 2,
        guestGoals: 1,
      }),
    );
    expect(viewModel.predictions).toBe(predictions);
    expect(viewModel.predictions.get(1)?.predictionPoint?.point).toBe(10);
  });

  it('polls the day only while a shown match is being played, and draws the answer in place', async () => {
    const live0 = match(2, { statusMatch: 'CURRENTLY_TAKING_PLACE', isLive: true, liveTime: "30'" });
    const { viewModel, live, service } = setup({ 0: { matches: [match(1), live0] } });
    await settle();
    expect(live.polls.size).toBe(1);
    const list = viewModel.matches;
    service.fetchMatchesByDay.mockResolvedValueOnce({
      success: true,
      matches: [match(1), match(2, { statusMatch: 'DONE', hostGoals: 3 })],
    });
    [...live.polls][0]();
    await settle();
    expect(viewModel.matches).toBe(list);
    expect(viewModel.matchNow(list[1]).statusMatch).toBe('DONE');
    // nothing is being played any more
    expect(live.polls.size).toBe(0);
  });

  it('follows a postponement, its new kick-off and its end, and a shoot-out, as the stream tells them', async () => {
    const { viewModel, live } = setup({ 0: { matches: [match(1)] } });
    await settle();
    const [card] = viewModel.matches;
    const told = (changes: Record<string, unknown>) => {
      live.emit('match', liveState(1, changes));
      return viewModel.matchNow(card);
    };
    const planned = { statusMatch: 'ACCORDING_TO_PLAN', hostGoals: 0, isLive: false, liveTime: null };
    const postponed = told({ ...planned, kind: 'postponed', isPostponed: true, postponedTo: null });
    expect([postponed.isPostponed, postponed.closesAtMs]).toEqual([true, null]);
    const moved = told({
      ...planned,
      kind: 'postponed',
      isPostponed: true,
      postponedTo: '2099-03-17T18:30:00+03:30',
    });
    expect(moved.closesAtMs).toBe(Date.parse('2099-03-17T18:30:00+03:30'));
    // an event that does not say keeps the postponement shown; one that says it is over ends it
    expect(told({ ...planned, kind: 'minute' }).isPostponed).toBe(true);
    expect(told({ ...planned, kind: 'corrected', isPostponed: false, postponedTo: null }).isPostponed).toBe(
      false,
    );
    const shootout = told({
      kind: 'shootout',
      statusMatch: 'DONE',
      hostGoals: 1,
      guestGoals: 1,
      hostPenalties: 4,
      guestPenalties: 3,
      isLive: false,
      liveTime: null,
    });
    expect(shootout.penalties).toEqual({ host: 4, guest: 3 });
  });

  it('lets go of the stream when disposed', async () => {
    const { viewModel, live } = setup();
    await settle();
    viewModel.dispose();
    expect(live.listenerCount).toBe(0);
  });
});
