// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom hides attributes from it.
import { describe, expect, it } from 'vitest';
import { allowedMarkup } from '../../src/utils/allowed-markup';
import { sanitizeHtml } from '../../src/utils/sanitize-html';

const MEDIA = 'http://127.0.0.1:8787';

/** The sanitiser's nodes, in a box of the page, and as markup. */
async function clean(html: string, options: { inertLinks?: boolean } = {}) {
  const box = document.createElement('div');
  box.append(await sanitizeHtml(html, { mediaOrigin: MEDIA, ...options }));
  return box;
}

describe('allowedMarkup', () => {
  const rules = { tags: new Set(['p', 'b', 'img', 'a']), attributes: new Set(['src', 'href', 'alt']) };

  // what a parser would meet: every case here once reached a live handler or a foreign host in some parser
  it.each([
    ['a handler', '<p onclick="x()">a</p>', '<p>a</p>'],
    ['a handler after a slash', '<img/src="/a.png"/onerror=x()>', '<img src="/a.png">'],
    ['a handler after an unquoted value', '<img src=a.png onerror=x()>', '<img src="a.png">'],
    [
      'a quote inside a value',
      `<img alt='say "hi" onerror=x()' src=a>`,
      '<img alt="say &quot;hi&quot; onerror=x()" src="a">',
    ],
    ['a tag inside a value', '<img alt="<b onclick=x()>">', '<img alt="<b onclick=x()>">'],
    ['a repeated attribute', '<img src="/a.png" src="https://evil/x">', '<img src="/a.png">'],
    ['an unknown tag, keeping its text', '<marquee onstart=x()>خبر</marquee>', 'خبر'],
    ['a script and a style with their text', '<script>x()</script><style>p{}</style><p>a</p>', '<p>a</p>'],
    ['raw text that hides a tag', '<textarea><img src=x onerror=y()></textarea>ok', 'ok'],
    ['foreign content with everything in it', '<svg><svg></svg><animate onbegin=x()/>t</svg>ok', 'ok'],
    [
      'the mglyph and style confusion',
      '<math><mtext><table><mglyph><style><img src=x onerror=y()></math>ok',
      'ok',
    ],
    [
      'comments, doctypes, CDATA and bogus comments (each ends at its first >, as in HTML)',
      '<!-- <p onclick=x()> --><!DOCTYPE html><![CDATA[<b>]]><?x <b>?></p onclick=x()>ok',
      ']]&gt;?&gt;</p>ok',
    ],
    ['a stray less-than sign', 'a < b <3 <', 'a &lt; b &lt;3 &lt;'],
    [
      'a base, a meta and a link',
      '<base href="https://evil/"><meta http-equiv=refresh><link href=x>ok',
      'ok',
    ],
    ['everything after plaintext', 'a<plaintext><p>b', 'a'],
  ])('drops %s', (_name, html, expected) => {
    expect(allowedMarkup(html, rules)).toBe(expected);
  });

  it('keeps entities for the parser to read as text, and closes only kept tags', () => {
    expect(allowedMarkup('<p>&lt;b&gt; &amp; <b>x</b></p></div>', rules)).toBe(
      '<p>&lt;b&gt; &amp; <b>x</b></p>',
    );
  });
});

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>سلام</p><script>alert(1)</script>', '<p>سلام</p>'],
    ['an event handler', '<p onclick="alert(1)">x</p>', '<p>x</p>'],
    ['inline styles and classes', '<p style="color:red" class="x">x</p>', '<p>x</p>'],
    ['an iframe', '<iframe src="https://x"></iframe><b>ok</b>', '<b>ok</b>'],
    ['an unknown tag, keeping its text', '<marquee>خبر</marquee>', 'خبر'],
    ['a javascript: image', '<img src="javascript:alert(1)">', ''],
    ['a relative image', '<img src="/x.png">', ''],
    ['a picture of another host', '<img src="https://cdn.example/a.png">', ''],
    ['a picture on the media host at another port', '<img src="http://127.0.0.1:9999/media/a.png">', ''],
    [
      'a picture whose address hides another host',
      '<img src="http://127.0.0.1:8787&#64;evil.example/a.png">',
      '',
    ],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', ''],
    ['an SVG', '<svg><script>alert(1)</script></svg>ok', 'ok'],
  ])('removes %s', async (_name, html, expected) => {
    expect((await clean(html)).innerHTML).toBe(expected);
  });

  it('keeps the media origin’s pictures and the allowed formatting', async () => {
    const html = `<p dir="rtl"><strong>مهم</strong> <img src="${MEDIA}/media/news/1.svg" alt="تصویر" width="300"></p><ul><li>یک</li></ul>`;
    expect((await clean(html)).innerHTML).toBe(html);
  });

  it('hands over nodes of this page', async () => {
    const fragment = await sanitizeHtml('<p>a</p>', { mediaOrigin: MEDIA });
    expect(fragment.ownerDocument).toBe(document);
    expect(fragment.firstChild?.nodeName).toBe('P');
  });

  it('keeps web links and opens them outside the app; drops the address of any other link', async () => {
    const box = await clean(
      '<a href="https://varzal.example/x" target="_self">خبر</a><a href="javascript:alert(1)">بد</a><a href="mailto:a@b">نامه</a>',
    );
    const [web, script, mail] = [...box.querySelectorAll('a')];
    expect(web.getAttribute('href')).toBe('https://varzal.example/x');
    expect(web.getAttribute('target')).toBe('_blank');
    expect(web.getAttribute('rel')).toBe('noopener noreferrer');
    expect(script.hasAttribute('href')).toBe(false);
    expect(mail.hasAttribute('href')).toBe(false);
    expect(mail.textContent).toBe('نامه');
  });

  it('makes every link inert on request, keeping its text, and leaves the next call as it was', async () => {
    const html = '<p><a href="https://varzal.example/x">خبر</a> <a href="javascript:alert(1)">بد</a></p>';
    const inert = await clean(html, { inertLinks: true });
    expect(
      [...inert.querySelectorAll('a')].map((a) => [a.hasAttribute('href'), a.hasAttribute('target')]),
    ).toEqual([
      [false, false],
      [false, false],
    ]);
    expect(inert.textContent).toBe('خبر بد');
    expect((await clean(html)).querySelector('a')?.getAttribute('href')).toBe('https://varzal.example/x');
  });
});
