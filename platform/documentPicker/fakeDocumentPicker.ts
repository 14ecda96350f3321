import { setDocumentPickerBinding } from './documentPicker';
import type { PickedDocument } from './documentPickerTypes';

/** Answers each pick with the next scripted result (null: cancelled; an Error: the picker fails), until `restore`. */
export function installFakeDocumentPicker(results: (PickedDocument[] | null | Error)[] = []) {
  const asked: (readonly string[])[] = [];
  const previous = setDocumentPickerBinding(async (types) => {
    asked.push(types);
    const next = results.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  });
  return { results, asked, restore: () => void setDocumentPickerBinding(previous) };
}
