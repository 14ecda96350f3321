/**
 * The little of a TrueType font the icon table needs: the vertical metrics a browser lays a line out
 * with, the glyph of a code point, its advance and its outline (glyf: quadratic contours, simple glyphs).
 */

/** In font units, y up; `descent` is below the baseline and positive. */
export type FontMetrics = { unitsPerEm: number; ascent: number; descent: number; lineGap: number };
export type Glyph = { advance: number; contours: Point[][] };
export type Point = { x: number; y: number; onCurve: boolean };

export type TrueTypeFont = FontMetrics & { glyphOf: (codePoint: number) => Glyph };

const ON_CURVE = 0x01;
const X_SHORT = 0x02;
const Y_SHORT = 0x04;
const REPEAT = 0x08;
const X_SAME_OR_POSITIVE = 0x10;
const Y_SAME_OR_POSITIVE = 0x20;
const USE_TYPO_METRICS = 0x80;

function tables(data: DataView): Map<string, number> {
  const found = new Map<string, number>();
  const count = data.getUint16(4);
  for (let index = 0; index < count; index += 1) {
    const record = 12 + index * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((byte) => data.getUint8(record + byte)));
    found.set(tag, data.getUint32(record + 8));
  }
  return found;
}

/** The glyph index of a code point, from the Unicode subtable (format 4 or 12) of cmap. */
function cmapLookup(data: DataView, cmap: number, codePoint: number): number {
  const subtables = data.getUint16(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const record = cmap + 4 + index * 8;
    const platform = data.getUint16(record);
    if (platform !== 0 && platform !== 3) continue;
    const table = cmap + data.getUint32(record + 4);
    const format = data.getUint16(table);
    if (format === 12) {
      const groups = data.getUint32(table + 12);
      for (let group = 0; group < groups; group += 1) {
        const at = table + 16 + group * 12;
        const start = data.getUint32(at);
        if (codePoint >= start && codePoint <= data.getUint32(at + 4)) {
          return data.getUint32(at + 8) + codePoint - start;
        }
      }
    } else if (format === 4) {
      const segments = data.getUint16(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const start = data.getUint16(starts + segment * 2);
        if (codePoint < start || codePoint > data.getUint16(ends + segment * 2)) continue;
        const delta = data.getInt16(deltas + segment * 2);
        const rangeOffsetAt = rangeOffsets + segment * 2;
        const rangeOffset = data.getUint16(rangeOffsetAt);
        if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
        const glyph = data.getUint16(rangeOffsetAt + rangeOffset + (codePoint - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
  }
  return 0;
}

function readContours(data: DataView, at: number): Point[][] {
  const contourCount = data.getInt16(at);
  if (contourCount < 0) throw new Error('composite glyphs are not read');
  const ends = Array.from({ length: contourCount }, (_, index) => data.getUint16(at + 10 + index * 2));
  const pointCount = contourCount === 0 ? 0 : ends[contourCount - 1]! + 1;
  let cursor = at + 10 + contourCount * 2;
  cursor += 2 + data.getUint16(cursor);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = data.getUint8(cursor++);
    flags.push(flag);
    if (flag & REPEAT) {
      for (let repeat = data.getUint8(cursor++); repeat > 0; repeat -= 1) flags.push(flag);
    }
  }
  const coordinates = (short: number, sameOrPositive: number): number[] => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) {
        const step = data.getUint8(cursor++);
        value += flag & sameOrPositive ? step : -step;
      } else if (!(flag & sameOrPositive)) {
        value += data.getInt16(cursor);
        cursor += 2;
      }
      return value;
    });
  };
  const xs = coordinates(X_SHORT, X_SAME_OR_POSITIVE);
  const ys = coordinates(Y_SHORT, Y_SAME_OR_POSITIVE);
  const points = flags.map((flag, index) => ({
    x: xs[index]!,
    y: ys[index]!,
    onCurve: (flag & ON_CURVE) !== 0,
  }));
  return ends.map((end, index) => points.slice(index === 0 ? 0 : ends[index - 1]! + 1, end + 1));
}

export function readTrueType(bytes: Uint8Array): TrueTypeFont {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = tables(data);
  const table = (tag: string): number => {
    const offset = at.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  };
  const head = table('head');
  const hhea = table('hhea');
  const longLoca = data.getInt16(head + 50) === 1;
  const metricCount = data.getUint16(hhea + 34);
  const glyphOf = (codePoint: number): Glyph => {
    const index = cmapLookup(data, table('cmap'), codePoint);
    if (index === 0) throw new Error(`no glyph for U+${codePoint.toString(16)}`);
    const loca = table('loca');
    const [start, end] = longLoca
      ? [data.getUint32(loca + index * 4), data.getUint32(loca + index * 4 + 4)]
      : [data.getUint16(loca + index * 2) * 2, data.getUint16(loca + index * 2 + 2) * 2];
    const advance = data.getUint16(table('hmtx') + Math.min(index, metricCount - 1) * 4);
    return { advance, contours: end > start ? readContours(data, table('glyf') + start) : [] };
  };
  // Browsers take OS/2's typographic metrics where the font asks for them, else hhea's.
  const os2 = table('OS/2');
  const metrics = data.getUint16(os2 + 62) & USE_TYPO_METRICS ? os2 + 68 : hhea + 4;
  return {
    unitsPerEm: data.getUint16(head + 18),
    ascent: data.getInt16(metrics),
    descent: -data.getInt16(metrics + 2),
    lineGap: data.getInt16(metrics + 4),
    glyphOf,
  };
}
