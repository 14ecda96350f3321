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
      form.append(field, new Blob([`content of ${file.uri}`], { type: file.type }), file.name);
    },
  });
  return fake;
}
