import { describe, expect, it } from 'vitest';
import { TicketDetail, TicketMessage, TicketSummary } from '../../src/models/ticket';
import { FormatException } from '../../src/utils/errors';

const at = '2026-12-20T10:00:00.000Z';
const summary = {
  id: 7,
  userId: 3,
  subject: 'سوال',
  status: 'IN_PROGRESS',
  userHasUnread: true,
  adminHasUnread: false,
  createdAt: at,
  updatedAt: at,
  lastMessageAt: at,
};
const message = { id: 1, ticketId: 7, senderType: 'ADMIN', senderUserId: null, body: 'سلام', createdAt: at };
const detail = { ...summary, userAlias: 'علی', userUsername: '989121112233', messages: [message] };

describe('TicketSummary.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<TicketSummary>]>([
    ['a full row', summary, { id: 7, subject: 'سوال', status: 'IN_PROGRESS', userHasUnread: true }],
    ['a null status as open', { ...summary, status: null }, { status: 'OPEN' }],
    ['a missing subject as empty', { ...summary, subject: undefined }, { subject: '' }],
    ['a text "true" as not unread', { ...summary, userHasUnread: 'true' }, { userHasUnread: false }],
    ['a fractional id truncated', { ...summary, id: 7.9 }, { id: 7 }],
  ])('reads %s', (_, json, expected) => {
    expect(TicketSummary.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['id', { ...summary, id: '7' }],
    ['userId', { ...summary, userId: undefined }],
    ['createdAt', { ...summary, createdAt: undefined }],
    ['updatedAt', { ...summary, updatedAt: 'yesterday' }],
    ['lastMessageAt', { ...summary, lastMessageAt: null }],
  ])('fails without a valid %s', (_, json) => {
    expect(() => TicketSummary.fromJson(json)).toThrow(FormatException);
  });
});

describe('TicketDetail.fromJson', () => {
  it('reads the thread oldest first, and null messages as an empty thread', () => {
    const ticket = TicketDetail.fromJson(detail);
    expect([ticket.isClosed, ticket.messages.map((m) => [m.body, m.isFromUser])]).toEqual([
      false,
      [['سلام', false]],
    ]);
    expect(TicketDetail.fromJson({ ...detail, messages: null }).messages).toEqual([]);
    expect(TicketDetail.fromJson({ ...detail, status: 'CLOSED' }).isClosed).toBe(true);
  });

  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('reads hasOlderMessages %j as %s, and keeps each message’s id to page back from', (value, older) => {
    const ticket = TicketDetail.fromJson({ ...detail, hasOlderMessages: value });
    expect(ticket.hasOlderMessages).toBe(older);
    expect(ticket.messages.map((m) => m.id)).toEqual(detail.messages.map((m: { id: number }) => m.id));
  });

  it.each(['updatedAt', 'lastMessageAt', 'createdAt'])('fails without %s', (key) => {
    expect(() => TicketDetail.fromJson({ ...detail, [key]: undefined })).toThrow(FormatException);
  });
});

describe('TicketMessage.fromJson', () => {
  it('counts a message without a sender as the owner’s', () => {
    expect(TicketMessage.fromJson({ ...message, senderType: undefined }).isFromUser).toBe(true);
  });

  it.each([
    ['no date', { ...message, createdAt: undefined }],
    ['no ticket id', { ...message, ticketId: undefined }],
    ['a text sender id', { ...message, senderUserId: '5' }],
  ])('fails with %s', (_, json) => {
    expect(() => TicketMessage.fromJson(json)).toThrow(FormatException);
  });
});
