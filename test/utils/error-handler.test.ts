import { describe, expect, it } from 'vitest';
import { ErrorHandler } from '../../src/utils/error-handler';
import { Exception, FormatException, SocketException, TimeoutException } from '../../src/utils/errors';

const INTERNET = 'اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.';
const TIMEOUT = 'زمان اتصال به سرور به پایان رسید. لطفاً دوباره تلاش کنید';
const GENERIC = 'خطایی رخ داد. لطفاً دوباره تلاش کنید';
const FORMAT = 'خطا در پردازش اطلاعات دریافتی';

describe('ErrorHandler', () => {
  it.each([
    ['a backend message', new Exception('کد وارد شده صحیح نیست'), 'کد وارد شده صحیح نیست', GENERIC, false],
    [
      'a failed host lookup',
      new SocketException('Failed host lookup: api'),
      'Failed host lookup: api',
      INTERNET,
      true,
    ],
    ['a time-out', new TimeoutException('Request timed out'), 'Request timed out', TIMEOUT, true],
    [
      'a non-JSON body',
      new FormatException('Unexpected character (at 1)'),
      'Unexpected character (at 1)',
      FORMAT,
      false,
    ],
    ['time-out before 404', new Exception('timeout 404'), 'timeout 404', TIMEOUT, true],
    ['a 404 in the text', new Exception('status 404'), 'status 404', 'صفحه مورد نظر یافت نشد', false],
    ['a 403', new Exception('403'), '403', 'شما دسترسی لازم را ندارید', false],
    ['a 401', new Exception('401'), '401', 'لطفاً دوباره وارد شوید', false],
    ['a 502', new Exception('502'), '502', 'خطای سرور. لطفاً بعداً تلاش کنید', false],
    ['a 400', new Exception('400'), '400', 'درخواست نامعتبر است', false],
    ['a message mentioning the network', new Exception('network busy'), 'network busy', GENERIC, true],
    [
      'only the first prefix removed',
      new Exception('FormatException: x'),
      'FormatException: x',
      GENERIC,
      false,
    ],
    ['a plain string', 'offline now', 'offline now', GENERIC, true],
    ['a fetch TypeError', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch', GENERIC, false],
  ])('%s', (_name, error, extracted, friendly, network) => {
    expect(ErrorHandler.extractErrorMessage(error)).toBe(extracted);
    expect(ErrorHandler.getUserFriendlyError(error)).toBe(friendly);
    expect(ErrorHandler.isNetworkError(error)).toBe(network);
  });
});

describe('ErrorHandler.getDisplayMessage', () => {
  it.each<[string, unknown, string]>([
    ["a refusal's own text", new Exception('این تیکت بسته شده است'), 'این تیکت بسته شده است'],
    [
      "a service's English fallback in Persian, never the English",
      new Exception('Failed to fetch transactions'),
      'خطایی رخ داد. لطفاً دوباره تلاش کنید',
    ],
    [
      'a dropped connection in Persian',
      new SocketException('Connection refused'),
      'اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.',
    ],
    [
      'a failed fetch in Persian, whatever the transport said',
      new SocketException('Connection failed: Failed to fetch'),
      'اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.',
    ],
    [
      'a request out of time',
      new TimeoutException('Request timed out after 30 seconds'),
      'زمان اتصال به سرور به پایان رسید. لطفاً دوباره تلاش کنید',
    ],
    [
      'an unreadable answer in Persian',
      new FormatException('Invalid value for "id"'),
      ErrorHandler.getUserFriendlyError(new FormatException('x')),
    ],
  ])('shows %s', (_, error, text) => {
    expect(ErrorHandler.getDisplayMessage(error)).toBe(text);
  });
});
