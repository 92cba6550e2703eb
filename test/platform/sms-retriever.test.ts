import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSmsRetriever, NoSmsRetriever, WebOtpRetriever } from '../../src/platform/sms-retriever';

describe('the SMS code retriever', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(window, 'OTPCredential');
  });

  it('uses WebOTP only where the browser has it', () => {
    expect(createSmsRetriever()).toBeInstanceOf(NoSmsRetriever);
    Object.defineProperty(window, 'OTPCredential', { value: class {}, configurable: true });
    vi.stubGlobal('navigator', { ...navigator, credentials: { get: vi.fn() } });
    expect(createSmsRetriever()).toBeInstanceOf(WebOtpRetriever);
  });

  it('asks WebOTP for an SMS code, delivers it, and aborts a pending request when told to stop', async () => {
    const requests: CredentialRequestOptions[] = [];
    let answer!: (value: unknown) => void;
    const get = vi.fn((options: CredentialRequestOptions) => {
      requests.push(options);
      return new Promise((resolve) => (answer = resolve));
    });
    vi.stubGlobal('navigator', { ...navigator, credentials: { get } });
    const retriever = new WebOtpRetriever();
    const received: string[] = [];
    retriever.subscribe((text) => received.push(text));

    retriever.listenForCode();
    expect(requests[0]).toMatchObject({ otp: { transport: ['sms'] } });
    answer({ code: '4821' });
    await vi.waitFor(() => expect(received).toEqual(['4821']));

    retriever.listenForCode();
    retriever.unregisterListener();
    expect(requests[1].signal!.aborted).toBe(true);
    answer({ code: '9999' });
    await Promise.resolve();
    expect(received).toEqual(['4821']);
  });
});
