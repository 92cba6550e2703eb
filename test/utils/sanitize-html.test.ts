// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom hides attributes from it.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../src/utils/sanitize-html';

const parse = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>سلام</p><script>alert(1)</script>', '<p>سلام</p>'],
    ['an event handler', '<p onclick="alert(1)">x</p>', '<p>x</p>'],
    ['inline styles and classes', '<p style="color:red" class="x">x</p>', '<p>x</p>'],
    ['an iframe', '<iframe src="https://x"></iframe><b>ok</b>', '<b>ok</b>'],
    ['an unknown tag, keeping its text', '<marquee>خبر</marquee>', 'خبر'],
    ['a data: image', '<img src="data:image/png;base64,AAAA">', ''],
    ['a javascript: image', '<img src="javascript:alert(1)">', ''],
    ['a relative image', '<img src="/x.png">', ''],
    ['an SVG', '<svg><script>alert(1)</script></svg>ok', 'ok'],
  ])('removes %s', async (_name, html, expected) => {
    expect(await sanitizeHtml(html)).toBe(expected);
  });

  it('keeps web links and opens them outside the app; drops the address of any other link', async () => {
    const box = parse(
      await sanitizeHtml(
        '<a href="https://varzal.example/x" target="_self">خبر</a><a href="javascript:alert(1)">بد</a><a href="mailto:a@b">نامه</a>',
      ),
    );
    const [web, script, mail] = [...box.querySelectorAll('a')];
    expect(web.getAttribute('href')).toBe('https://varzal.example/x');
    expect(web.getAttribute('target')).toBe('_blank');
    expect(web.getAttribute('rel')).toBe('noopener noreferrer');
    expect(script.hasAttribute('href')).toBe(false);
    expect(mail.hasAttribute('href')).toBe(false);
    expect(mail.textContent).toBe('نامه');
  });

  it('keeps http(s) images and the allowed formatting', async () => {
    const html =
      '<p dir="rtl"><strong>مهم</strong> <img src="https://cdn.example/a.png" alt="تصویر" width="300"></p><ul><li>یک</li></ul>';
    expect(await sanitizeHtml(html)).toBe(html);
  });

  it('makes every link inert on request, keeping its text, and leaves the next call as it was', async () => {
    const html = '<p><a href="https://varzal.example/x">خبر</a> <a href="javascript:alert(1)">بد</a></p>';
    const inert = parse(await sanitizeHtml(html, { inertLinks: true }));
    expect(
      [...inert.querySelectorAll('a')].map((a) => [a.hasAttribute('href'), a.hasAttribute('target')]),
    ).toEqual([
      [false, false],
      [false, false],
    ]);
    expect(inert.textContent).toBe('خبر بد');
    expect(
      parse(await sanitizeHtml(html))
        .querySelector('a')
        ?.getAttribute('href'),
    ).toBe('https://varzal.example/x');
  });
});
