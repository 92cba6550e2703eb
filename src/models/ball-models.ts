/** The records of the ball currency: balance, history entries, a history page and the free-ball check. */
import {
  asObject,
  listOfRecords,
  strictBool,
  strictDateTime,
  strictInt,
  strictIntOrNull,
  strictString,
  textOf,
  type JsonObject,
} from './json-read';

/** Known history entry kinds; others are shown generically. */
export const BallTransactionType = {
  firstLoginGift: 'FIRST_LOGIN_GIFT',
  inviterGift: 'INVITER_GIFT',
  predictionReward: 'PREDICTION_REWARD',
  refund: 'REFUND',
  adReward: 'AD_REWARD',
} as const;

export class BallBalance {
  constructor(
    readonly userId: number,
    readonly balls: number,
  ) {}

  static fromJson(value: unknown): BallBalance {
    const json = asObject(value, 'ball balance');
    return new BallBalance(strictInt(json, 'userId'), strictInt(json, 'balls'));
  }

  toJson(): JsonObject {
    return { userId: this.userId, balls: this.balls };
  }
}

/** One change of the balance: a positive amount adds balls, a negative one takes them. */
export class BallTransaction {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly transactionType: string,
    readonly description: string,
    readonly createdAt: Date,
    readonly referenceId: number | null,
  ) {}

  /** `now` dates an entry that carries no date. */
  static fromJson(value: unknown, now: () => Date = () => new Date()): BallTransaction {
    const json = asObject(value, 'ball transaction');
    return new BallTransaction(
      strictInt(json, 'id'),
      strictInt(json, 'amount'),
      textOf(json, 'transactionType'),
      strictString(json, 'description'),
      strictDateTime(json, 'createdAt', now),
      strictIntOrNull(json, 'referenceId'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      amount: this.amount,
      transactionType: this.transactionType,
      description: this.description,
      createdAt: this.createdAt.toISOString(),
      referenceId: this.referenceId,
    };
  }
}

/** One page of the history, pages counted from 0. */
export class BallTransactionsResponse {
  constructor(
    readonly transactions: BallTransaction[],
    readonly totalPages: number,
  ) {}

  static fromJson(value: unknown): BallTransactionsResponse {
    const json = asObject(value, 'ball transactions page');
    // not kept, but a wrong type fails the page
    strictIntOrNull(json, 'totalBalls');
    strictIntOrNull(json, 'page');
    strictIntOrNull(json, 'totalElements');
    return new BallTransactionsResponse(
      listOfRecords(json, 'transactions', (item) => BallTransaction.fromJson(item)),
      strictInt(json, 'totalPages'),
    );
  }
}

/** Whether a free ball may be earned now, and why not. */
export class BallCheckAdView {
  constructor(
    readonly message: string,
    readonly canWatchAd: boolean,
  ) {}

  static fromJson(value: unknown): BallCheckAdView {
    const json = asObject(value, 'ad reward info');
    strictIntOrNull(json, 'rewardAmount');
    strictIntOrNull(json, 'remainingToday');
    return new BallCheckAdView(strictString(json, 'message'), strictBool(json, 'canWatchAd', true));
  }
}
