/**
 * Writes shell/chrome/iconGlyphs.ts: the outlines of the icons the first screens draw, taken from the
 * icon fonts of @expo/vector-icons, so those screens load no font. Add a glyph to GLYPHS and run:
 * npx tsx scripts/iconGlyphs.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { readTrueType, type Point } from './trueType';

const GLYPHS = {
  AntDesign: [
    'arrow-left',
    'close',
    'copy',
    'google',
    'home',
    'left-circle',
    'login',
    'message',
    'setting',
    'user',
  ],
  Entypo: ['dots-three-horizontal'],
  Feather: ['plus-square', 'search'],
  FontAwesome: [
    'bell-o',
    'chevron-left',
    'chevron-right',
    'comment-o',
    'file-text-o',
    'heart',
    'pause-circle',
    'play-circle',
    'plus-circle',
    'send',
    'user-circle',
    'users',
  ],
  MaterialCommunityIcons: ['check'],
  SimpleLineIcons: ['docs'],
} as const;

const VENDOR = path.join(
  __dirname,
  '..',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const OUT = path.join(__dirname, '..', 'shell/chrome/iconGlyphs.ts');

type XY = { x: number; y: number };
type Segment = { to: XY; control?: XY };

const midpoint = (a: XY, b: XY): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
const num = (value: number): string => String(Math.round(value * 10) / 10);
const key = (name: string): string => (/^[a-z]\w*$/i.test(name) ? name : `'${name}'`);

/** A contour's start and its lines and quadratic curves, with the implied on-curve points filled in. */
function segments(points: Point[]): { start: XY; segments: Segment[] } {
  const first = points.findIndex((point) => point.onCurve);
  const start = first < 0 ? midpoint(points[points.length - 1]!, points[0]!) : points[first]!;
  const rest = first < 0 ? [...points, start] : [...points.slice(first + 1), ...points.slice(0, first + 1)];
  const found: Segment[] = [];
  let control: XY | undefined;
  for (const point of rest) {
    if (point.onCurve) {
      found.push({ to: point, control });
      control = undefined;
    } else {
      if (control) found.push({ to: midpoint(control, point), control });
      control = point;
    }
  }
  return { start, segments: found };
}

/** The glyph as one SVG path of relative commands, y pointing down from the baseline. */
function glyphPath(contours: Point[][]): string {
  let pen: XY = { x: 0, y: 0 };
  let subpathStart = pen;
  const rel = (to: XY): string => `${num(to.x - pen.x)} ${num(-to.y - pen.y)}`;
  const moveTo = (to: XY) => {
    pen = { x: to.x, y: -to.y };
  };
  return contours
    .map((contour) => {
      const { start, segments: parts } = segments(contour);
      pen = subpathStart;
      let out = `m${rel(start)}`;
      moveTo(start);
      subpathStart = pen;
      parts.forEach(({ to, control }, index) => {
        if (control) {
          out += `q${rel(control)} ${rel(to)}`;
        } else if (index === parts.length - 1 && to.x === start.x && to.y === start.y) {
          return;
        } else if (to.x === pen.x) {
          out += `v${num(-to.y - pen.y)}`;
        } else if (-to.y === pen.y) {
          out += `h${num(to.x - pen.x)}`;
        } else {
          out += `l${rel(to)}`;
        }
        moveTo(to);
      });
      return `${out}z`;
    })
    .join('');
}

function familyEntry(family: keyof typeof GLYPHS): string {
  const font = readTrueType(readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`)));
  const codePoints = JSON.parse(
    readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'),
  ) as Record<string, number>;
  const glyphs = GLYPHS[family].map((name) => {
    const codePoint = codePoints[name];
    if (codePoint === undefined) throw new Error(`${family} has no icon ${name}`);
    const { advance, contours } = font.glyphOf(codePoint);
    return `      ${key(name)}: { advance: ${advance}, path: '${glyphPath(contours)}' },`;
  });
  const { unitsPerEm, ascent, descent, lineGap } = font;
  return [
    `  ${family}: {`,
    `    unitsPerEm: ${unitsPerEm},`,
    `    ascent: ${ascent},`,
    `    descent: ${descent},`,
    `    lineGap: ${lineGap},`,
    '    glyphs: {',
    ...glyphs,
    '    },',
    '  },',
  ].join('\n');
}

async function main(): Promise<void> {
  const families = (Object.keys(GLYPHS) as (keyof typeof GLYPHS)[]).map(familyEntry);
  const source = [
    '// Written by scripts/iconGlyphs.ts from the icon fonts of @expo/vector-icons: edit the list there and run it.',
    '// Font units, y down from the baseline; a browser lays a line of the font out by these metrics.',
    'export const ICON_FONTS = {',
    ...families,
    '} as const;',
    '',
  ].join('\n');
  writeFileSync(OUT, await format(source, { ...(await resolveConfig(OUT)), filepath: OUT }));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
