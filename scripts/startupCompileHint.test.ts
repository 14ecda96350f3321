import { hintStartupScripts, withStartupCompileHint } from './startupCompileHint';

const HINT = '//# allFunctionsCalledOnLoad\n';

const js = (filename: string, isAsync: boolean) => ({
  filename,
  type: 'js',
  metadata: { isAsync },
  source: `__d(function(){},0,[]);\n//# sourceMappingURL=/${filename}.map`,
});
const map = (filename: string) => ({
  filename: `${filename}.map`,
  type: 'map',
  metadata: {},
  source: JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' }),
});

describe('startup compile hint', () => {
  const artifacts = [
    js('_expo/static/js/web/entry-1.js', false),
    map('_expo/static/js/web/entry-1.js'),
    js('_expo/static/js/web/index-2.js', true),
    map('_expo/static/js/web/index-2.js'),
    { filename: '_expo/static/css/a.css', type: 'css', metadata: {}, source: 'a{}' },
  ];

  it('opens the scripts run at load with the hint and moves their maps down one line', () => {
    const [entry, entryMap, route, routeMap, css] = hintStartupScripts(artifacts);
    expect(entry!.source).toBe(HINT + artifacts[0]!.source);
    expect(JSON.parse(entryMap!.source).mappings).toBe(';AAAA;AACA');
    expect([route, routeMap, css]).toEqual(artifacts.slice(2));
  });

  it('changes only an export’s artifacts and keeps the serializer’s own markers', async () => {
    const serializer = Object.assign(
      async (kind: string) => (kind === 'export' ? { artifacts, assets: [] } : 'code'),
      {
        __originalSerializer: null,
      },
    );
    const wrapped = withStartupCompileHint(serializer);
    expect(wrapped).toHaveProperty('__originalSerializer', null);
    expect(await wrapped('dev')).toBe('code');
    const exported = (await wrapped('export')) as { artifacts: typeof artifacts; assets: unknown[] };
    expect(exported.assets).toEqual([]);
    expect(exported.artifacts[0]!.source.startsWith(HINT)).toBe(true);
  });
});
