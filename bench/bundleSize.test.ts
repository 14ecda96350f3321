import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { measureFiles } from './bundleSize';

it('measures every .js file of the export, nested ones too, largest first', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'bundle-size-'));
  try {
    const entry = 'console.log("entry");\n'.repeat(200);
    mkdirSync(path.join(root, '_expo', 'js'), { recursive: true });
    writeFileSync(path.join(root, '_expo', 'js', 'entry.js'), entry);
    writeFileSync(path.join(root, 'worker.js'), 'x');
    writeFileSync(path.join(root, 'index.html'), '<html></html>');
    expect(measureFiles(root, '.js')).toEqual([
      { file: path.join('_expo', 'js', 'entry.js'), raw: entry.length, gzipped: gzipSync(entry).length },
      { file: 'worker.js', raw: 1, gzipped: gzipSync('x').length },
    ]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
