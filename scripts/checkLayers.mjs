// The layer rules of .dependency-cruiser.cjs over the whole checkout, through dependency-cruiser's
// API (its command line refuses this Node version). Prints each broken rule with its imports and
// ends with "N passed, N failed", one count per rule; exits non-zero when a rule is broken.
import { createRequire } from 'node:module';
import { cruise } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs');
const ROOTS = [
  'routes',
  'chat',
  'listings',
  'profiles',
  'shell',
  'platform',
  'devserver',
  'e2e',
  'bench',
  'scripts',
];

const result = await cruise(
  ROOTS,
  { ...config.options, validate: true, ruleSet: { forbidden: config.forbidden } },
  undefined,
  { tsConfig: extractTSConfig(config.options.tsConfig.fileName) },
);
const { summary } = result.output;

const byRule = new Map(config.forbidden.map((rule) => [rule.name, []]));
for (const violation of summary.violations) {
  const path = violation.cycle ? violation.cycle.map((step) => step.name ?? step).join(' -> ') : violation.to;
  byRule.get(violation.rule.name).push(`${violation.from} -> ${path}`);
}

let failed = 0;
for (const [rule, found] of byRule) {
  if (found.length === 0) continue;
  failed += 1;
  console.log(`✗ ${rule}: ${found.length}`);
  for (const line of [...new Set(found)].sort()) console.log(`    ${line}`);
}
console.log(`${summary.totalCruised} modules cruised`);
console.log(`${byRule.size - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
