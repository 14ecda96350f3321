import type { DocumentPickerBinding, PickedDocument } from './documentPickerTypes';

/** The page's file chooser; each file is kept behind an object URL for the upload to read. */
export const documentPickerBinding: DocumentPickerBinding = (types) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = types.join(',');
    input.style.display = 'none';
    const finish = (result: PickedDocument[] | null): void => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(
        files.length === 0
          ? null
          : files.map((file) => ({
              uri: URL.createObjectURL(file),
              name: file.name,
              size: file.size,
              ...(file.type ? { mimeType: file.type } : {}),
            })),
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
