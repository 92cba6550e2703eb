// What an uploaded picture is, read from its bytes alone (never from its name or the type its sender claims):
// PNG, JPEG or WebP with sane dimensions, or nothing. SVG and everything else are refused: a picture that can
// carry a script or a foreign address is no picture here.

export interface PictureKind {
  contentType: 'image/png' | 'image/jpeg' | 'image/webp';
  extension: 'png' | 'jpg' | 'webp';
  width: number;
  height: number;
}

export const maxPictureBytes = 2 * 1024 * 1024;
export const maxPictureSide = 4096;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function png(b: Buffer): PictureKind | undefined {
  if (b.length < 45 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (b.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  // a file cut short has no IEND chunk at its end
  if (b.toString('latin1', b.length - 8, b.length - 4) !== 'IEND') return undefined;
  return {
    contentType: 'image/png',
    extension: 'png',
    width: b.readUInt32BE(16),
    height: b.readUInt32BE(20),
  };
}

/** Start-of-frame markers: baseline, progressive and the rarer codings, not DHT (C4), JPG (C8) or DAC (CC). */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpeg(b: Buffer): PictureKind | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = b.readUInt16BE(i + 2);
    if (length < 2 || i + 2 + length > b.length) return undefined;
    if (SOF.has(marker)) {
      if (length < 7) return undefined;
      return {
        contentType: 'image/jpeg',
        extension: 'jpg',
        height: b.readUInt16BE(i + 5),
        width: b.readUInt16BE(i + 7),
      };
    }
    i += 2 + length;
  }
  return undefined;
}

function webp(b: Buffer): PictureKind | undefined {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP')
    return undefined;
  if (b.readUInt32LE(4) + 8 !== b.length) return undefined;
  const chunk = b.toString('latin1', 12, 16);
  const kind = (width: number, height: number): PictureKind => ({
    contentType: 'image/webp',
    extension: 'webp',
    width,
    height,
  });
  if (chunk === 'VP8X') return kind(1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3));
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return undefined;
    const bits = b.readUInt32LE(21);
    return kind(1 + (bits & 0x3fff), 1 + ((bits >>> 14) & 0x3fff));
  }
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return undefined;
    return kind(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff);
  }
  return undefined;
}

/** The picture's kind and size, or undefined when the bytes are no picture we keep (or one too large). */
export function pictureKindOf(bytes: Buffer): PictureKind | undefined {
  if (bytes.length === 0 || bytes.length > maxPictureBytes) return undefined;
  const kind = png(bytes) ?? jpeg(bytes) ?? webp(bytes);
  if (!kind) return undefined;
  const sane = (side: number) => Number.isInteger(side) && side >= 1 && side <= maxPictureSide;
  return sane(kind.width) && sane(kind.height) ? kind : undefined;
}
