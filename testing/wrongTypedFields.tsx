import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

/** Values a faulty server might send in place of a text field. */
const WRONG_TYPED_VALUES: [string, unknown][] = [
  ['an object', { a: 1 }],
  ['an array', ['x', { a: 1 }]],
  ['an object whose toString is not a function', { toString: 1 }],
  ['null', null],
  ['a number', 7],
];

function replaced(record: unknown, path: string[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head = '', ...rest] = path;
  if (Array.isArray(record))
    return record.map((item, index) => (String(index) === head ? replaced(item, rest, value) : item));
  const source = (record ?? {}) as Record<string, unknown>;
  return { ...source, [head]: replaced(source[head], rest, value) };
}

/**
 * One case per field (a dotted path into the record) and wrong value: the field, the value's label
 * and a copy of the record with that field replaced.
 */
export function wrongTypedCases<T>(record: T, fields: string[]): [string, string, T][] {
  return fields.flatMap((field) =>
    WRONG_TYPED_VALUES.map(([label, value]): [string, string, T] => [
      field,
      label,
      replaced(record, field.split('.'), value) as T,
    ]),
  );
}

/**
 * One test per field and wrong value: the item drawn from the changed record beside one drawn from
 * `next`, whose `nextText` must still show.
 */
export function testWrongTypedFields<T>(
  item: string,
  record: T,
  fields: string[],
  draw: (record: T) => ReactElement,
  next: { record: T; text: string },
): void {
  test.each(wrongTypedCases(record, fields))(
    `${item} whose %s is %s draws, and the next one too`,
    (_f, _v, bad) => {
      render(
        <View>
          {draw(bad)}
          {draw(next.record)}
        </View>,
      );
      expect(screen.getByText(next.text)).toBeTruthy();
    },
  );
}
