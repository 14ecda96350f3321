import { setDocumentPickerBinding } from './documentPicker';
import type { PickedDocument } from './documentPickerTypes';

/** Answers each pick with the next scripted result (null: cancelled), until `restore`. */
export function installFakeDocumentPicker(results: (PickedDocument[] | null)[] = []) {
  const previous = setDocumentPickerBinding(async () => results.shift() ?? null);
  return { results, restore: () => void setDocumentPickerBinding(previous) };
}
