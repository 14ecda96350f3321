import { CATEGORY_OUTLINE } from './categoryData';

/** One listing category; `parentIds` and `parentId` repeat what the nesting says. */
export interface CategoryNode {
  readonly id: number;
  readonly nameEn: string;
  readonly nameRu: string;
  readonly slug: string;
  readonly parentIds: readonly number[];
  readonly parentId: number | null;
  readonly subcategories: readonly CategoryNode[];
}

interface OutlineLine {
  depth: number;
  id: number;
  nameEn: string;
  nameRu: string;
}

const LINE = /^( *)(?:([@=])(\d+) )?([^|]+?)(?: \| (.+))?$/;

function readOutline(outline: string): OutlineLine[] {
  let nextId = 1;
  return outline
    .split('\n')
    .filter((text) => text.trim() !== '')
    .map((text) => {
      const found = LINE.exec(text);
      if (!found || (found[1] ?? '').length % 2 !== 0) throw new Error(`Bad category line: "${text}"`);
      const [, indent = '', mark, given, nameEn = '', nameRu] = found;
      let id: number;
      if (mark === '=') id = Number(given);
      else {
        if (mark === '@') nextId = Number(given);
        id = nextId;
        nextId += 1;
      }
      return { depth: indent.length / 2, id, nameEn, nameRu: nameRu ?? nameEn };
    });
}

const slugWords = (name: string): string =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * "Other" is named after its parent; any other name taken already gets its parent's slug too,
 * as the vacancies that repeat the CV trades do.
 */
function deriveSlug(nameEn: string, parent: CategoryNode | null, taken: Set<string>): string {
  const words = slugWords(nameEn);
  const slug = parent && (words === 'other' || taken.has(words)) ? `${words}-${parent.slug}` : words;
  if (taken.has(slug)) throw new Error(`Category slug "${slug}" is not unique`);
  taken.add(slug);
  return slug;
}

/** Builds the nested records from the outline; exported for its tests. */
export function buildCategoryTree(outline: string): CategoryNode[] {
  type Draft = Omit<CategoryNode, 'subcategories'> & { subcategories: Draft[] };
  const roots: Draft[] = [];
  const path: Draft[] = [];
  const ids = new Set<number>();
  const slugs = new Set<string>();
  for (const line of readOutline(outline)) {
    if (line.depth > path.length) throw new Error(`Category "${line.nameEn}" skips a level`);
    path.length = line.depth;
    const parent = path[path.length - 1] ?? null;
    if (ids.has(line.id)) throw new Error(`Category id ${line.id} is not unique`);
    ids.add(line.id);
    const node: Draft = {
      id: line.id,
      nameEn: line.nameEn,
      nameRu: line.nameRu,
      slug: deriveSlug(line.nameEn, parent, slugs),
      parentIds: parent ? [...parent.parentIds, parent.id] : [],
      parentId: parent ? parent.id : null,
      subcategories: [],
    };
    (parent ? parent.subcategories : roots).push(node);
    path.push(node);
  }
  return roots;
}

/** The fixed catalogue of listing categories, top level first in its stored order. */
export const CATEGORY_TREE: readonly CategoryNode[] = buildCategoryTree(CATEGORY_OUTLINE);
