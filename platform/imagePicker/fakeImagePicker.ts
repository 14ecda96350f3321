import {
  setImagePickerBinding,
  type LocalFile,
  type PickedAsset,
  type PickerPermission,
  type PickOptions,
  type PickResult,
} from './imagePicker';

/** What the next pick gives: a result, or a failure of the picker. */
export type FakePickAnswer = PickResult | { error: Error };

export interface FakeImagePicker {
  /** The member's answers to the permission requests. */
  cameraPermission: PickerPermission;
  libraryPermission: PickerPermission;
  /** A failure of the permission requests instead of an answer. */
  permissionError: Error | null;
  readonly permissionRequests: ('camera' | 'library')[];
  /** Every opening, oldest first. */
  readonly launches: { source: 'camera' | 'library'; options: PickOptions }[];
  /** Answers of the next openings, taken in order; an empty queue answers "cancelled". */
  readonly answers: FakePickAnswer[];
  /** Files appended to forms, with their field. */
  readonly appended: { field: string; file: LocalFile }[];
  /** Queues a pick of these assets. */
  willPick(...assets: PickedAsset[]): void;
  restore(): void;
}

export function pickedPicture(overrides: Partial<PickedAsset> = {}): PickedAsset {
  return {
    uri: 'file:///cache/picked/photo.jpg',
    type: 'image',
    mimeType: 'image/jpeg',
    fileName: 'photo.jpg',
    fileSize: 2048,
    width: 640,
    height: 480,
    ...overrides,
  };
}

// A picked picture's bytes begin as its type's do, so a server that checks pictures takes it.
const PICTURE_SIGNATURES: Record<string, readonly number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

/** A scriptable camera and gallery, installed as the binding until `restore`. */
export function installFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    cameraPermission: 'granted',
    libraryPermission: 'granted',
    permissionError: null,
    permissionRequests: [],
    launches: [],
    answers: [],
    appended: [],
    willPick: (...assets) => void fake.answers.push({ canceled: false, assets }),
    restore: () => void setImagePickerBinding(previous),
  };
  const ask = async (kind: 'camera' | 'library'): Promise<PickerPermission> => {
    fake.permissionRequests.push(kind);
    if (fake.permissionError) throw fake.permissionError;
    return kind === 'camera' ? fake.cameraPermission : fake.libraryPermission;
  };
  const launch = async (source: 'camera' | 'library', options: PickOptions): Promise<PickResult> => {
    fake.launches.push({ source, options });
    const answer = fake.answers.shift() ?? { canceled: true };
    if ('error' in answer) throw answer.error;
    return answer;
  };
  const previous = setImagePickerBinding({
    requestCameraPermission: () => ask('camera'),
    requestMediaLibraryPermission: () => ask('library'),
    launchCamera: (options) => launch('camera', options),
    launchLibrary: (options) => launch('library', options),
    appendFile: async (form, field, file) => {
      fake.appended.push({ field, file });
      const content = [
        ...(PICTURE_SIGNATURES[file.type] ?? []),
        ...new TextEncoder().encode(`content of ${file.uri}`),
      ];
      form.append(field, new Blob([new Uint8Array(content)], { type: file.type }), file.name);
    },
  });
  return fake;
}
