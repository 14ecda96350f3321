import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFile {
  file: string;
  raw: number;
  gzipped: number;
}

/** Every file under `root` whose name ends in `extension`, largest first. */
export function measureFiles(root: string, extension: string): BundleFile[] {
  const found: BundleFile[] = [];
  const visit = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) visit(full);
      else if (name.endsWith(extension)) {
        const bytes = readFileSync(full);
        found.push({ file: path.relative(root, full), raw: bytes.length, gzipped: gzipSync(bytes).length });
      }
    }
  };
  visit(root);
  return found.sort((a, b) => b.raw - a.raw);
}
