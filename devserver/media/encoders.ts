/*
 * Builds PNG, WAV and PDF files byte by byte in memory. The picture functions supply a colour per
 * pixel and `encodePng` packs these into checksummed chunks; the sound and document writers work
 * on their own. Nothing is random or read from disk, so the same arguments draw the same content.
 */
import { deflateSync } from 'node:zlib';

/** Small media the devserver makes itself, so the demo and the tests need no binary fixtures. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the CRC-32 remainder of one byte value, bit by bit, so that `crc32` needs one lookup
  // per byte.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // `>>> 0` turns the signed result of the XOR into an unsigned number; `writeUInt32BE` throws on
  // a negative one.
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length before them.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgba = readonly [number, number, number, number];

/** An RGBA PNG whose pixels `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  // Each row starts with one filter byte, left at 0 for "no filter". A 480-pixel row therefore
  // takes 1921 bytes, and pixels start at offset 1.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x += 1) raw.set(paint(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 for RGBA, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A diagonal two-colour gradient with a light disc in the middle: tells pictures apart at a glance. */
export function gradientPicture(width: number, height: number, from: Rgba, to: Rgba): Buffer {
  const radius = Math.min(width, height) / 5;
  return encodePng(width, height, (x, y) => {
    // Runs from 0 at the top left to just under 1 at the bottom right.
    const t = (x / width + y / height) / 2;
    const disc = Math.hypot(x - width / 2, y - height / 2) < radius;
    const mix = (i: number) => Math.round(from[i]! + (to[i]! - from[i]!) * t);
    return disc ? [255, 255, 255, 230] : [mix(0), mix(1), mix(2), 255];
  });
}

/** A round sticker-like badge on a transparent square. */
export function badgePicture(size: number, color: Rgba): Buffer {
  const centre = size / 2;
  return encodePng(size, size, (x, y) => {
    const distance = Math.hypot(x - centre, y - centre);
    // The order of these tests matters: clear outside, then a white ring ten pixels wide, then the
    // face.
    if (distance > centre - 2) return [0, 0, 0, 0];
    if (distance > centre - 12) return [255, 255, 255, 255];
    // Taking the absolute distance from the centre line draws both eyes with one test.
    const eye = Math.hypot(Math.abs(x - centre) - size / 6, y - size * 0.4) < size / 14;
    const smile = Math.abs(distance - size / 4) < 4 && y > centre + size / 12;
    return eye || smile ? [40, 40, 40, 255] : color;
  });
}

/** A mono 16-bit PCM WAV of `seconds`, a soft tone that rises and falls like speech. */
export function encodeVoiceWav(seconds: number, sampleRate = 16000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    const t = i / sampleRate;
    // Swings between 0 and 1 three times a second.
    const envelope = 0.5 + 0.5 * Math.sin(2 * Math.PI * 3 * t);
    const value = Math.sin(2 * Math.PI * (220 + 60 * Math.sin(2 * Math.PI * 0.5 * t)) * t);
    // The factor 0.4 keeps samples within ±13107, well inside the 16-bit range.
    data.writeInt16LE(Math.round(value * envelope * 0.4 * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The size leaves out the first 8 of the 44 header bytes. One second at 16000 Hz has 32000 data
  // bytes, so this is 32036.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A one-page PDF showing `text` (ASCII). */
export function encodePdf(text: string): Buffer {
  // Brackets and backslashes are escaped because they delimit PDF strings. Replacing everything
  // outside printable ASCII keeps one character equal to one byte, which `/Length` and the offsets
  // rely on.
  const safe = text.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, (c) => `\\${c}`);
  const stream = `BT /F1 24 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Must be taken before the object is appended, as the table points to its first byte.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the space before the line break counts.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
