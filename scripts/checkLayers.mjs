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
  'testing',
];

// Metro resolves `./x` to x.web.ts in the browser build and to x.native.ts on a device, before x.ts;
// one pass a build puts those files in the graph, so circles through them are found too.
const BUILDS = ['web', 'native'];
const { extensions } = config.options.enhancedResolveOptions;
const tsConfig = extractTSConfig(config.options.tsConfig.fileName);

const byRule = new Map(config.forbidden.map((rule) => [rule.name, []]));
for (const build of BUILDS) {
  const enhancedResolveOptions = {
    ...config.options.enhancedResolveOptions,
    extensions: extensions.flatMap((extension) => [`.${build}${extension}`, extension]),
  };
  const result = await cruise(
    ROOTS,
    { ...config.options, enhancedResolveOptions, validate: true, ruleSet: { forbidden: config.forbidden } },
    undefined,
    { tsConfig },
  );
  const { summary } = result.output;
  for (const violation of summary.violations) {
    const path = violation.cycle
      ? violation.cycle.map((step) => step.name ?? step).join(' -> ')
      : violation.to;
    byRule.get(violation.rule.name).push(`${violation.from} -> ${path}`);
  }
  console.log(`${build}: ${summary.totalCruised} modules cruised`);
}

let failed = 0;
for (const [rule, found] of byRule) {
  if (found.length === 0) continue;
  failed += 1;
  // Both builds report an import that breaks a rule in either.
  const lines = [...new Set(found)].sort();
  console.log(`✗ ${rule}: ${lines.length}`);
  for (const line of lines) console.log(`    ${line}`);
}
console.log(`${byRule.size - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
