import { describe, expect, it, vi } from 'vitest';
import { TicketDetailViewModel } from '../../../src/features/ticket/ticket-detail-view-model';
import { CreateTicketViewModel } from '../../../src/features/ticket/create-ticket-view-model';
import { TicketDetail, TicketMessage } from '../../../src/models/ticket';
import { Exception } from '../../../src/utils/errors';
import { TicketListViewModel } from '../../../src/features/ticket/ticket-list-view-model';

const at = new Date('2026-12-20T10:00:00Z');
const message = (body: string, sender = 'USER', id = 0) => new TicketMessage(sender, body, at, id);
const ticket = (status: string, messages = [message('سلام')]) =>
  new TicketDetail(5, 3, null, null, 'سوال', status, at, messages);

function detailModel(status = 'IN_PROGRESS', overrides: Record<string, unknown> = {}) {
  const service = {
    getTicket: vi.fn(async () => ticket(status)),
    addMessage: vi.fn(async (body: string) => message(body)),
    closeTicket: vi.fn(async () => ticket('CLOSED')),
    ...overrides,
  };
  const model = new TicketDetailViewModel(5, { service });
  model.start();
  return { model, service };
}
const loaded = async (model: TicketDetailViewModel) => vi.waitUntil(() => !model.isLoading);

describe('TicketDetailViewModel', () => {
  it('asks nothing until started, and once however often it is started', async () => {
    const getTicket = vi.fn(async () => ticket('OPEN'));
    const every = vi.fn(() => () => {});
    const model = new TicketDetailViewModel(5, {
      service: { getTicket, addMessage: vi.fn(), closeTicket: vi.fn() },
      every,
    });
    expect([getTicket.mock.calls.length, every.mock.calls.length]).toEqual([0, 0]);
    model.start();
    model.start();
    await loaded(model);
    expect([getTicket.mock.calls.length, every.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows a sent message at the end, and a ticket in progress as open again', async () => {
    const { model, service } = detailModel('IN_PROGRESS');
    await loaded(model);
    model.messageController.text = '  ممنون  ';
    expect(await model.sendMessage()).toBe(true);
    expect(service.addMessage).toHaveBeenCalledWith('ممنون', 5);
    expect([
      model.ticket?.status,
      model.ticket?.messages.map((m) => m.body),
      model.messageController.text,
    ]).toEqual(['OPEN', ['سلام', 'ممنون'], '']);
  });

  it('keeps the typed text and says why when a send fails', async () => {
    const { model } = detailModel('OPEN', {
      addMessage: vi.fn(async () => {
        throw new Exception('تیکت بسته است');
      }),
    });
    await loaded(model);
    model.messageController.text = 'سلام دوباره';
    expect(await model.sendMessage()).toBe(false);
    expect([model.actionError, model.messageController.text, model.isSending]).toEqual([
      'تیکت بسته است',
      'سلام دوباره',
      false,
    ]);
  });

  it('a refused send reads the thread again: a ticket support closed shows closed, so no composer', async () => {
    const getTicket = vi.fn(async () => ticket('IN_PROGRESS'));
    const { model } = detailModel('IN_PROGRESS', {
      getTicket,
      addMessage: vi.fn(async () => {
        throw new Exception('این تیکت بسته شده است');
      }),
    });
    await loaded(model);
    getTicket.mockResolvedValueOnce(
      ticket('CLOSED', [message('سلام', 'USER', 1), message('بسته شد', 'SUPPORT', 2)]),
    );
    model.messageController.text = 'سلام دوباره';
    expect(await model.sendMessage()).toBe(false);
    expect([model.ticket?.status, model.canReply, model.actionError]).toEqual([
      'CLOSED',
      false,
      'این تیکت بسته شده است',
    ]);
  });

  it("support's new reply shows within a minute without a pull, and the asking stops with the page", async () => {
    let tick = () => {};
    const stop = vi.fn();
    const service = {
      getTicket: vi.fn(async () => ticket('OPEN', [message('سلام', 'USER', 1)])),
      addMessage: vi.fn(),
      closeTicket: vi.fn(),
    };
    const model = new TicketDetailViewModel(5, {
      service,
      every: (ms, next) => {
        expect(ms).toBeLessThanOrEqual(60_000);
        tick = next;
        return stop;
      },
    });
    model.start();
    await loaded(model);
    service.getTicket.mockResolvedValueOnce(
      ticket('IN_PROGRESS', [message('سلام', 'USER', 1), message('پاسخ پشتیبانی', 'SUPPORT', 2)]),
    );
    tick();
    await vi.waitUntil(() => model.ticket?.messages.length === 2);
    expect(model.ticket?.status).toBe('IN_PROGRESS');
    model.dispose();
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['blanks only', 'OPEN', '   '],
    ['a closed ticket', 'CLOSED', 'سلام'],
  ])('sends nothing for %s', async (_, status, text) => {
    const { model, service } = detailModel(status);
    await loaded(model);
    model.messageController.text = text;
    expect(await model.sendMessage()).toBe(false);
    expect([service.addMessage.mock.calls.length, model.actionError]).toEqual([0, null]);
  });

  it('closes once, and not a closed ticket', async () => {
    const { model, service } = detailModel('OPEN');
    await loaded(model);
    const [first, second] = await Promise.all([model.closeTicket(), model.closeTicket()]);
    expect([first, second, model.canReply, service.closeTicket.mock.calls.length]).toEqual([
      true,
      false,
      false,
      1,
    ]);
    expect(await model.closeTicket()).toBe(false);
  });

  it('keeps the loaded ticket when a reload fails', async () => {
    const { model, service } = detailModel('OPEN');
    await loaded(model);
    service.getTicket.mockRejectedValueOnce(new Exception('تیکت یافت نشد'));
    await model.loadTicket();
    expect([model.loadError, model.ticket?.subject]).toEqual(['تیکت یافت نشد', 'سوال']);
  });
});

describe('a long thread', () => {
  const numbered = (from: number, to: number) =>
    Array.from(
      { length: to - from + 1 },
      (_, i) => new TicketMessage('ADMIN', `پیام ${from + i}`, at, from + i),
    );
  const page = (messages: TicketMessage[], hasOlder: boolean, status = 'IN_PROGRESS') =>
    new TicketDetail(5, 3, null, null, 'سوال', status, at, messages, hasOlder);

  it('pages back from the oldest message shown until the first, keeping each message once, in order', async () => {
    const getTicket = vi.fn(async (_id: number, before?: number) =>
      before === undefined
        ? page(numbered(101, 200), true)
        : before === 101
          ? page(numbered(1, 100), false)
          : page([], false),
    );
    const { model } = detailModel('IN_PROGRESS', { getTicket });
    await loaded(model);
    expect(model.ticket?.hasOlderMessages).toBe(true);
    await model.loadOlder();
    expect(getTicket).toHaveBeenLastCalledWith(5, 101);
    expect(model.ticket?.messages.map((m) => m.id)).toEqual(numbered(1, 200).map((m) => m.id));
    expect(model.ticket?.hasOlderMessages).toBe(false);
    await model.loadOlder();
    expect(getTicket).toHaveBeenCalledTimes(2);
  });

  it('keeps the thread and says why when an older page fails, and closing keeps the older pages', async () => {
    let fail = true;
    const getTicket = vi.fn(async (_id: number, before?: number) => {
      if (before === undefined) return page(numbered(101, 200), true);
      if (fail) throw new Exception('خطا در دریافت');
      return page(numbered(1, 100), false);
    });
    const closeTicket = vi.fn(async () => page(numbered(101, 200), true, 'CLOSED'));
    const { model } = detailModel('IN_PROGRESS', { getTicket, closeTicket });
    await loaded(model);
    await model.loadOlder();
    expect([model.actionError, model.ticket?.messages.length, model.isLoadingOlder]).toEqual([
      'خطا در دریافت',
      100,
      false,
    ]);
    fail = false;
    await model.loadOlder();
    expect(await model.closeTicket()).toBe(true);
    expect([model.ticket?.status, model.ticket?.messages.length, model.ticket?.hasOlderMessages]).toEqual([
      'CLOSED',
      200,
      false,
    ]);
  });
});

describe('CreateTicketViewModel', () => {
  it.each([
    ['a blank subject', ' ', 'متن', 'موضوع را وارد کنید'],
    ['a blank message', 'موضوع', '\n ', 'متن پیام را وارد کنید'],
  ])('refuses %s and sends nothing', async (_, subject, text, error) => {
    const createTicket = vi.fn();
    const model = new CreateTicketViewModel({ service: { createTicket } });
    model.subjectController.text = subject;
    model.messageController.text = text;
    expect(await model.submit()).toBeNull();
    expect([model.errorMessage, createTicket.mock.calls.length]).toEqual([error, 0]);
  });

  it('sends the trimmed texts, message first, and answers the new ticket', async () => {
    const created = ticket('IN_PROGRESS');
    const createTicket = vi.fn(async () => created);
    const model = new CreateTicketViewModel({ service: { createTicket } });
    model.subjectController.text = ' موضوع ';
    model.messageController.text = ' متن ';
    expect(await model.submit()).toBe(created);
    expect(createTicket).toHaveBeenCalledWith('متن', 'موضوع');
  });

  it('keeps both texts when the request fails', async () => {
    const model = new CreateTicketViewModel({
      service: { createTicket: vi.fn(async () => Promise.reject(new Exception('خطا در ایجاد تیکت'))) },
    });
    model.subjectController.text = 'موضوع';
    model.messageController.text = 'متن';
    expect(await model.submit()).toBeNull();
    expect([model.errorMessage, model.subjectController.text, model.messageController.text]).toEqual([
      'خطا در ایجاد تیکت',
      'موضوع',
      'متن',
    ]);
  });
});

describe('TicketListViewModel', () => {
  const row = (id: number) => ({
    id,
    userId: 3,
    subject: `تیکت ${id}`,
    status: 'OPEN',
    createdAt: at.toISOString(),
    updatedAt: at.toISOString(),
    lastMessageAt: at.toISOString(),
  });
  const page = (ids: number[], last?: boolean) => ({
    success: true,
    message: 'ok',
    data: { content: ids.map(row), ...(last === undefined ? {} : { last }) },
  });

  function listModel(answers: Record<string, unknown>) {
    const getTickets = vi.fn(async (p: number, status?: string | null) => {
      const answer = answers[`${status ?? 'ALL'}:${p}`];
      if (answer instanceof Error) throw answer;
      return answer as never;
    });
    const model = new TicketListViewModel({ service: { getTickets } });
    expect(getTickets).not.toHaveBeenCalled();
    model.start();
    model.start();
    return { model, getTickets };
  }
  const idle = (model: TicketListViewModel) =>
    vi.waitUntil(() => !model.tickets.isLoading && !model.tickets.isLoadingMore);

  it('pages from 1 and stops after a page without `last`', async () => {
    const { model, getTickets } = listModel({ 'ALL:1': page([1, 2], false), 'ALL:2': page([3]) });
    await idle(model);
    await model.loadTickets();
    await model.loadTickets();
    expect([
      model.tickets.items.map((t) => t.id),
      model.tickets.hasMore,
      getTickets.mock.calls.length,
    ]).toEqual([[1, 2, 3], false, 2]);
  });

  it('reloads from page 1 for a new filter, and not for the chip already chosen', async () => {
    const { model, getTickets } = listModel({ 'ALL:1': page([1], true), 'CLOSED:1': page([9], true) });
    await idle(model);
    model.setStatusFilter('CLOSED');
    await idle(model);
    model.setStatusFilter('CLOSED');
    expect([model.tickets.items.map((t) => t.id), getTickets.mock.calls]).toEqual([
      [9],
      [
        [1, null],
        [1, 'CLOSED'],
      ],
    ]);
  });

  it.each([
    ['the backend’s message', { success: false, message: 'دسترسی ندارید', data: null }, 'دسترسی ندارید'],
    ['the fallback', { success: false, data: null }, 'خطا در دریافت تیکت\u200cها'],
    ['a Persian text for a dropped connection', new Error('SocketException: Connection refused'), 'اتصال'],
  ])('says why a first page failed: %s', async (_, answer, text) => {
    const { model } = listModel({ 'ALL:1': answer });
    await idle(model);
    expect(model.tickets.error).toContain(text);
    expect(model.tickets.items).toEqual([]);
  });
});
