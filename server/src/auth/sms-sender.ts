// How a sign-in code reaches the player. The gateway sender posts {to, text, code} to the operator's SMS gateway with
// its bearer token, a time limit and one retry; the terminal sender prints the code for a local game; without
// either, every send fails, so the player is told at once rather than left waiting for an SMS that never comes.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';

export interface SmsMessage {
  /** The number in the normalised 98… form. */
  to: string;
  text: string;
  code: string;
}

export interface SmsSender {
  /** Resolves once the message is handed over; rejects with SmsSendError when it could not be. */
  send(message: SmsMessage, log: FastifyBaseLogger): Promise<void>;
}

export class SmsSendError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsSendError';
  }
}

export interface GatewayOptions {
  url: string;
  token: string;
  /** Per attempt. */
  timeoutMs?: number;
  /** The pause before the one retry. */
  retryDelayMs?: number;
  fetch?: typeof globalThis.fetch;
}

/** Worth a second try: the gateway did not answer, timed out, was busy or failed on its side. */
const retryable = (status: number | null) => status === null || status === 429 || status >= 500;

export function gatewaySmsSender(options: GatewayOptions): SmsSender {
  const { url, token, timeoutMs = 5000, retryDelayMs = 500, fetch = globalThis.fetch } = options;
  return {
    async send(message, log) {
      // one key for both attempts, so a gateway that deduplicates sends a retried message once
      const key = randomUUID();
      for (let attempt = 1; ; attempt++) {
        let status: number | null = null;
        try {
          const response = await fetch(url, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${token}`,
              'idempotency-key': key,
            },
            body: JSON.stringify({ to: message.to, text: message.text, code: message.code }),
            // the token must not follow a redirect to wherever it points
            redirect: 'error',
            signal: AbortSignal.timeout(timeoutMs),
          });
          status = response.status;
          // the gateway's body may echo the text, and so the code: read and dropped, never logged
          await response.arrayBuffer().catch(() => undefined);
          if (response.ok) return;
        } catch (error) {
          const reason =
            error instanceof Error && error.name === 'TimeoutError' ? 'timed out' : 'unreachable';
          log.warn({ to: message.to, attempt, reason }, 'sms gateway did not answer');
        }
        if (status !== null) log.warn({ to: message.to, attempt, status }, 'sms gateway refused the message');
        if (attempt >= 2 || !retryable(status))
          throw new SmsSendError('the SMS gateway did not take the message');
        await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
      }
    },
  };
}

/** For a local game: the code goes to the terminal, as `sign-in code for 98…: 1234`. */
export function terminalSmsSender(print: (line: string) => void): SmsSender {
  return {
    async send(message) {
      print(`sign-in code for ${message.to}: ${message.code}`);
    },
  };
}

/** No gateway and no terminal: nothing can reach the player. */
export const unavailableSmsSender: SmsSender = {
  async send() {
    throw new SmsSendError('no SMS gateway is set (SMS_GATEWAY_URL)');
  },
};

/**
 * The host an SMS binds its code to, for the browser's WebOTP: the app's first https origin on the default port,
 * since the browser reads only an SMS whose last line names the page's own host.
 */
export function webOtpHost(appOrigins: readonly string[]): string | null {
  for (const origin of appOrigins) {
    const url = new URL(origin);
    if (url.protocol === 'https:' && url.port === '') return url.hostname;
  }
  return null;
}
