// What a crest fetched from a feed is kept as: the console uploads' own check for PNG, JPEG and WebP, and an SVG
// drawn as a PNG, never kept or served as SVG.
import { describe, expect, it } from 'vitest';
import { feedPictureOf } from '../src/feed/feed-pictures.js';
import { jpeg, png, webpX } from './picture-fixtures.js';

const good = png(64, 36);
const svg = (inside = '') =>
  Buffer.from(
    `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">${inside}<circle cx="100" cy="100" r="90" fill="#c00"/></svg>`,
  );

describe('a crest fetched from a feed', () => {
  it.each<[string, Buffer, 'image/png' | 'image/jpeg' | 'image/webp' | null]>([
    ['a PNG', good, 'image/png'],
    ['a JPEG', jpeg(120, 120), 'image/jpeg'],
    ['a WebP', webpX(120, 120), 'image/webp'],
    ['a PNG cut short', good.subarray(0, good.length - 20), null],
    ['a JPEG that is only its first bytes', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]), null],
    ['a WebP that is only its first bytes', Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 ', 'latin1'), null],
    ['a PNG wider than 4096', png(4097, 10), null],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), null],
    ['HTML', Buffer.from('<html><body><script>alert(1)</script></body></html>'), null],
    ['an SVG that does not parse', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><circle'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_name, bytes, type) => {
    const picture = feedPictureOf(bytes);
    if (type === null) expect(picture).toBeNull();
    else expect(picture).toEqual({ contentType: type, body: bytes });
  });

  it('is drawn as a 128-pixel PNG when it is an SVG, its script and foreign addresses left behind', () => {
    const hostile = svg(
      '<script>alert(1)</script><image href="https://tracker.example/p.png" width="10" height="10"/>',
    );
    const picture = feedPictureOf(hostile)!;
    expect(picture.contentType).toBe('image/png');
    expect(picture.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(picture.body.readUInt32BE(16)).toBe(128);
    expect(picture.body.includes('script')).toBe(false);
    // the same drawing as the plain crest's: nothing the script or the image named was drawn
    expect(picture.body.equals(feedPictureOf(svg())!.body)).toBe(true);
  });
});
