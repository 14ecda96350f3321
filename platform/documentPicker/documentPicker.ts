/*
 * Passes each pick to the binding the port holds at that moment, so a replacement also serves
 * callers that imported `pickDocuments` earlier.
 */
import { definePort } from '../port';
import { documentPickerBinding } from './documentPickerBinding';
import type { DocumentPickerBinding, PickedDocument } from './documentPickerTypes';

export type { DocumentPickerBinding, PickedDocument };

const port = definePort<DocumentPickerBinding>(documentPickerBinding);
export const setDocumentPickerBinding = port.set;

/** Only documents of `types` (MIME types) can be chosen. */
export const pickDocuments = (types: readonly string[]): Promise<PickedDocument[] | null> =>
  port.current(types);
