export interface ChooseFilesOptions {
  accept: string;
  multiple: boolean;
  /** Asks a phone browser for its camera. */
  capture?: boolean;
}

/** Opens the page's file chooser; the files picked, or none when the member cancels. */
export function chooseFiles({ accept, multiple, capture = false }: ChooseFilesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
