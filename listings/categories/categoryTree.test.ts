import { buildCategoryTree, CATEGORY_TREE, type CategoryNode } from './categoryTree';

function walk(nodes: readonly CategoryNode[], visit: (node: CategoryNode, level: number) => void, level = 1) {
  for (const node of nodes) {
    visit(node, level);
    walk(node.subcategories, visit, level + 1);
  }
}

const count = (nodes: readonly CategoryNode[]): number => {
  let total = 0;
  walk(nodes, () => (total += 1));
  return total;
};

const byId = (id: number): CategoryNode => {
  let found: CategoryNode | undefined;
  walk(CATEGORY_TREE, (node) => {
    if (node.id === id) found = node;
  });
  if (!found) throw new Error(`no category ${id}`);
  return found;
};

describe('CATEGORY_TREE', () => {
  it('starts with the six fixed top-level categories and their subtree sizes', () => {
    const head = CATEGORY_TREE.slice(0, 6).map((node) => [
      node.id,
      node.nameEn,
      node.nameRu,
      node.slug,
      node.subcategories.length,
      1 + count(node.subcategories),
    ]);
    expect(head).toEqual([
      [1404, 'Live', 'Live', 'live', 0, 1],
      [1, 'Miscellaneous', 'Разное', 'miscellaneous', 0, 1],
      [2, 'Job', 'Работа', 'job', 2, 66],
      [70, 'Services', 'Услуги', 'services', 16, 75],
      [142, 'Animals', 'Животные', 'animals', 6, 127],
      [249, 'Electronics', 'Бытовая электроника', 'electronics', 9, 121],
    ]);
    expect(CATEGORY_TREE.length).toBeGreaterThan(6);
  });

  it('holds 391 categories in the six subtrees, by level 6, 33, 333 and 19', () => {
    const levels = [0, 0, 0, 0, 0];
    walk(CATEGORY_TREE.slice(0, 6), (_node, level) => (levels[level] = (levels[level] ?? 0) + 1));
    expect(levels.slice(1)).toEqual([6, 33, 333, 19]);
  });

  it('splits Job into the CV and vacancy trades, and lists phone models under one brand only', () => {
    const [cv, vacancies] = byId(2).subcategories;
    expect([cv?.id, cv?.nameEn, cv?.subcategories.length]).toEqual([3, 'CV', 33]);
    expect([vacancies?.id, vacancies?.nameEn, vacancies?.subcategories.length]).toEqual([
      38,
      'Vacancies',
      30,
    ]);
    expect(vacancies?.subcategories.every((trade) => trade.slug.endsWith('-vacancies'))).toBe(true);
    expect(vacancies?.subcategories.map((trade) => trade.nameEn)).toEqual(
      cv?.subcategories
        .slice(0, 29)
        .map((trade) => trade.nameEn)
        .concat('Other'),
    );

    const deep: number[] = [];
    walk(CATEGORY_TREE, (node, level) => {
      if (level === 4) deep.push(node.parentIds[1] ?? -1);
      expect(level).toBeLessThanOrEqual(4);
    });
    expect(new Set(deep)).toEqual(new Set([298]));
    expect(byId(298).nameEn).toBe('Cell phones');
  });

  it('derives parent ids, unique ids and slugs, and empty child lists everywhere', () => {
    const ids = new Set<number>();
    const slugs = new Set<string>();
    const check = (nodes: readonly CategoryNode[], parent: CategoryNode | null) => {
      for (const node of nodes) {
        expect(Object.keys(node)).toEqual([
          'id',
          'nameEn',
          'nameRu',
          'slug',
          'parentIds',
          'parentId',
          'subcategories',
        ]);
        expect(node.parentId).toBe(parent ? parent.id : null);
        expect(node.parentIds).toEqual(parent ? [...parent.parentIds, parent.id] : []);
        expect(node.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
        expect(Number.isInteger(node.id) && node.id >= 1).toBe(true);
        ids.add(node.id);
        slugs.add(node.slug);
        expect(Array.isArray(node.subcategories)).toBe(true);
        check(node.subcategories, node);
      }
    };
    check(CATEGORY_TREE, null);
    expect(ids.size).toBe(count(CATEGORY_TREE));
    expect(slugs.size).toBe(count(CATEGORY_TREE));
    expect(
      byId(142)
        .subcategories.find((node) => node.nameEn === 'Dogs')
        ?.subcategories.at(-1)?.slug,
    ).toBe('other-dogs');
    expect(
      byId(142)
        .subcategories.find((node) => node.nameEn === 'Cats')
        ?.subcategories.at(-1)?.slug,
    ).toBe('other-cats');
    // Ids from 1314 upwards sit among siblings with far smaller ones.
    const services = byId(70).subcategories.flatMap((node) => node.subcategories.map((child) => child.id));
    expect(services.some((id) => id >= 1314) && services.some((id) => id < 142)).toBe(true);
  });
});

describe('buildCategoryTree', () => {
  it('numbers lines in reading order, with "@" moving the count and "=" standing alone', () => {
    const tree = buildCategoryTree('=50 A\n@10 B | Бэ\n  C\n  =7 D\n  Other | Другое\nE');
    const flat: [number, string, string, string, number | null][] = [];
    walk(tree, (node) => flat.push([node.id, node.nameEn, node.nameRu, node.slug, node.parentId]));
    expect(flat).toEqual([
      [50, 'A', 'A', 'a', null],
      [10, 'B', 'Бэ', 'b', null],
      [11, 'C', 'C', 'c', 10],
      [7, 'D', 'D', 'd', 10],
      [12, 'Other', 'Другое', 'other-b', 10],
      [13, 'E', 'E', 'e', null],
    ]);
  });

  it.each([
    ['a repeated id', '@1 A\n@1 B', /id 1 is not unique/],
    ['a repeated slug at the top', 'A\nA', /slug "a" is not unique/],
    ['a skipped level', 'A\n    B', /skips a level/],
    ['an odd indent', 'A\n B', /Bad category line/],
  ])('refuses %s', (_case, outline, message) => {
    expect(() => buildCategoryTree(outline)).toThrow(message);
  });
});
