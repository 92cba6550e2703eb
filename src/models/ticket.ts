import {
  asObject,
  isTrue,
  listOfRecords,
  requiredDateTime,
  requiredTruncatedInt,
  strictNumber,
  textOf,
  textOrNull,
  type JsonObject,
} from './json-read';

export type TicketStatus = 'OPEN' | 'IN_PROGRESS' | 'CLOSED';
export const TICKET_STATUSES: readonly TicketStatus[] = ['OPEN', 'IN_PROGRESS', 'CLOSED'];

/** A missing or null status is an open ticket; any other text is kept as the backend sent it. */
const statusOf = (json: JsonObject) => textOf(json, 'status', 'OPEN');

/** One message of a thread; a missing sender is the ticket's owner. */
export class TicketMessage {
  constructor(
    readonly senderType: string,
    readonly body: string,
    readonly createdAt: Date,
    /** Where the thread pages back from. */
    readonly id = 0,
  ) {}

  get isFromUser(): boolean {
    return this.senderType === 'USER';
  }

  static fromJson(value: unknown): TicketMessage {
    const json = asObject(value, 'ticket message');
    requiredTruncatedInt(json, 'ticketId');
    strictNumber(json, 'senderUserId');
    return new TicketMessage(
      textOf(json, 'senderType', 'USER'),
      textOf(json, 'body'),
      requiredDateTime(json, 'createdAt'),
      requiredTruncatedInt(json, 'id'),
    );
  }
}

/** One row of the ticket list. The other fields of the answer are checked, not kept. */
export class TicketSummary {
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly status: string,
    readonly userHasUnread: boolean,
    readonly lastMessageAt: Date,
  ) {}

  static fromJson(value: unknown): TicketSummary {
    const json = asObject(value, 'ticket');
    requiredTruncatedInt(json, 'userId');
    requiredDateTime(json, 'createdAt');
    requiredDateTime(json, 'updatedAt');
    return new TicketSummary(
      requiredTruncatedInt(json, 'id'),
      textOf(json, 'subject'),
      statusOf(json),
      isTrue(json, 'userHasUnread'),
      requiredDateTime(json, 'lastMessageAt'),
    );
  }
}

/** One ticket with its thread, oldest message first. */
export class TicketDetail {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly userAlias: string | null,
    readonly userUsername: string | null,
    readonly subject: string,
    readonly status: string,
    readonly createdAt: Date,
    readonly messages: readonly TicketMessage[],
    /** The backend sends a long thread's latest messages; older ones are asked for page by page. */
    readonly hasOlderMessages = false,
  ) {}

  get isClosed(): boolean {
    return this.status === 'CLOSED';
  }

  static fromJson(value: unknown): TicketDetail {
    const json = asObject(value, 'ticket');
    requiredDateTime(json, 'updatedAt');
    requiredDateTime(json, 'lastMessageAt');
    return new TicketDetail(
      requiredTruncatedInt(json, 'id'),
      requiredTruncatedInt(json, 'userId'),
      textOrNull(json, 'userAlias'),
      textOrNull(json, 'userUsername'),
      textOf(json, 'subject'),
      statusOf(json),
      requiredDateTime(json, 'createdAt'),
      listOfRecords(json, 'messages', TicketMessage.fromJson),
      isTrue(json, 'hasOlderMessages'),
    );
  }

  copyWith(changes: {
    status?: string;
    messages?: readonly TicketMessage[];
    hasOlderMessages?: boolean;
  }): TicketDetail {
    return new TicketDetail(
      this.id,
      this.userId,
      this.userAlias,
      this.userUsername,
      this.subject,
      changes.status ?? this.status,
      this.createdAt,
      changes.messages ?? this.messages,
      changes.hasOlderMessages ?? this.hasOlderMessages,
    );
  }
}
