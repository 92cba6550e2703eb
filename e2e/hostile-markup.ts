// An HTML body full of what must never run or load (scripts, handlers, javascript: links, frames, styles, foreign
// pictures), and the check that a drawn copy of it kept none of that.
import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

export const HOSTILE_BODY = [
  '<p>متن عادی خبر با <a href="javascript:window.pwned=1">پیوند اسکریپتی</a> و <a href="https://evil.example/x" onclick="window.pwned=2">پیوند بیرونی</a>.</p>',
  '<script>window.pwned=3</script>',
  '<img src="x" onerror="window.pwned=4">',
  '<img src="javascript:window.pwned=5">',
  '<img srcset="https://evil.example/a.png 1x" src="data:image/png;base64,AAAA">',
  '<iframe src="https://evil.example/frame" srcdoc="<script>parent.pwned=6</script>"></iframe>',
  '<form action="https://evil.example/post"><input name="q" value="x"><button formaction="javascript:window.pwned=7">ارسال</button></form>',
  '<svg><image href="https://evil.example/svg.png"/><script>window.pwned=8</script><animate onbegin="window.pwned=9" attributeName="x" dur="1s"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.pwned=10"></style></mglyph></table></mtext></math>',
  '<div style="background:url(https://evil.example/bg.png)">پس‌زمینه</div>',
  '<style>@import url(https://evil.example/style.css); body{background:url(https://evil.example/b.png)}</style>',
  '<link rel="stylesheet" href="https://evil.example/l.css">',
  '<object data="https://evil.example/o.swf"></object><embed src="https://evil.example/e.swf">',
  '<video poster="https://evil.example/p.png"><source src="https://evil.example/v.mp4"></video>',
  '<audio src="https://evil.example/a.mp3" autoplay></audio>',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<base href="https://evil.example/">',
  '<p onmouseover="window.pwned=11">پایان خبر</p>',
].join('');

/**
 * Nothing of the hostile body's dangerous parts is left in `body`, the element its clean copy was drawn in. With
 * `webLinks` (help and welcome texts) an https link may stay, opening outside the app without a referrer.
 */
export async function expectInertMarkup(body: Locator, { webLinks = false } = {}): Promise<void> {
  await expect(body.getByText('پایان خبر')).toBeVisible();
  for (const tag of [
    'script',
    'iframe',
    'form',
    'svg',
    'math',
    'style',
    'object',
    'embed',
    'video',
    'audio',
    'link',
    'meta',
    'base',
    'img',
  ]) {
    await expect(body.locator(tag), tag).toHaveCount(0);
  }
  await expect(body.locator('[style], [onclick], [onmouseover], [src]')).toHaveCount(0);
  const links = await body
    .locator('[href]')
    .evaluateAll((all) =>
      all.map((a) => `${a.getAttribute('href')} ${a.getAttribute('rel')} ${a.getAttribute('target')}`),
    );
  expect(links).toEqual(webLinks ? ['https://evil.example/x noopener noreferrer _blank'] : []);
  const handlers = await body.evaluate((root) =>
    [...root.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${el.tagName} ${a.name}`),
    ),
  );
  expect(handlers).toEqual([]);
}
