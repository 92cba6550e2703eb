/**
 * The SMS code retriever: reads the one-time code of an incoming SMS through the WebOTP API where the
 * browser has it (the SMS must end with the origin-bound line "@host #code"); elsewhere it never
 * delivers and the code field's one-time-code autofill does the work.
 */
import { debugLog } from './debug-log';

export type SmsListener = (text: string) => void;

export interface SmsCodeRetriever {
  /** The application signature an SMS must carry; absent on the web, where the origin binds the SMS. */
  getAppSignature(): Promise<string | null>;
  /** Starts listening for one SMS code; delivered texts go to the subscribers. */
  listenForCode(): void;
  /** Adds a receiver of codes; answers the cancel of the subscription. */
  subscribe(listener: SmsListener): () => void;
  /** Stops listening (a pending WebOTP request is aborted). */
  unregisterListener(): void;
}

interface OtpCredential {
  code?: string;
}

class Listeners {
  private readonly items = new Set<SmsListener>();
  add(listener: SmsListener): () => void {
    this.items.add(listener);
    return () => this.items.delete(listener);
  }
  deliver(text: string): void {
    for (const listener of [...this.items]) listener(text);
  }
}

function webOtpAvailable(): boolean {
  return (
    typeof window !== 'undefined' &&
    'OTPCredential' in window &&
    typeof navigator !== 'undefined' &&
    typeof navigator.credentials?.get === 'function'
  );
}

export class WebOtpRetriever implements SmsCodeRetriever {
  private readonly listeners = new Listeners();
  private controller: AbortController | null = null;

  async getAppSignature(): Promise<string | null> {
    return null;
  }

  listenForCode(): void {
    this.unregisterListener();
    const controller = new AbortController();
    this.controller = controller;
    const request = { otp: { transport: ['sms'] }, signal: controller.signal } as CredentialRequestOptions;
    navigator.credentials.get(request).then(
      (credential) => {
        if (controller.signal.aborted) return;
        this.controller = null;
        const code = (credential as OtpCredential | null)?.code;
        if (code) this.listeners.deliver(code);
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        this.controller = null;
        debugLog(`WebOTP ended without a code: ${error instanceof Error ? error.name : String(error)}`);
      },
    );
  }

  subscribe(listener: SmsListener): () => void {
    return this.listeners.add(listener);
  }

  unregisterListener(): void {
    this.controller?.abort();
    this.controller = null;
  }
}

/** Where the browser cannot read SMS: listens for nothing. */
export class NoSmsRetriever implements SmsCodeRetriever {
  async getAppSignature(): Promise<string | null> {
    return null;
  }
  listenForCode(): void {}
  subscribe(): () => void {
    return () => {};
  }
  unregisterListener(): void {}
}

/** For tests: `deliver` plays an incoming SMS while listening. */
export class MemorySmsRetriever implements SmsCodeRetriever {
  private readonly listeners = new Listeners();
  listening = false;
  listenCount = 0;
  signature: string | null = null;

  async getAppSignature(): Promise<string | null> {
    return this.signature;
  }
  listenForCode(): void {
    this.listening = true;
    this.listenCount++;
  }
  subscribe(listener: SmsListener): () => void {
    return this.listeners.add(listener);
  }
  unregisterListener(): void {
    this.listening = false;
  }
  deliver(text: string): void {
    if (this.listening) this.listeners.deliver(text);
  }
}

/** A new retriever handle, as each code request makes one. */
export function createSmsRetriever(): SmsCodeRetriever {
  return webOtpAvailable() ? new WebOtpRetriever() : new NoSmsRetriever();
}
