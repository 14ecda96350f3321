import { documentPickerBinding } from './documentPickerBinding';
import type { DocumentPickerBinding, PickedDocument } from './documentPickerTypes';

export type { DocumentPickerBinding, PickedDocument };

let binding: DocumentPickerBinding = documentPickerBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setDocumentPickerBinding(next: DocumentPickerBinding): DocumentPickerBinding {
  const previous = binding;
  binding = next;
  return previous;
}

/** Only documents of `types` (MIME types) can be chosen. */
export const pickDocuments = (types: readonly string[]): Promise<PickedDocument[] | null> => binding(types);
