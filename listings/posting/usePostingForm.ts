import { useEffect, useState, useSyncExternalStore } from 'react';

import { createPostingForm, type PostingForm, type PostingFormState } from './postingForm';

/**
 * One posting form for the dialog's life: reset at mount and whenever the dialog closes, every
 * timer stopped when it unmounts.
 */
export function usePostingForm(view: boolean): [PostingForm, PostingFormState] {
  const [form] = useState(createPostingForm);
  const state = useSyncExternalStore(form.subscribe, form.getSnapshot, form.getSnapshot);
  useEffect(() => () => form.dispose(), [form]);
  useEffect(() => {
    if (!view) form.resetForm();
  }, [form, view]);
  return [form, state];
}
