/*
 * Checks the phone binding against a mocked expo-image-picker: which options reach the library,
 * how its results become picked assets, and how permission statuses are narrowed. The mocks are
 * shared by the whole file, so each test sets the answers it needs before it calls the binding.
 */
import * as ImagePicker from 'expo-image-picker';

import { imagePickerBinding } from './imagePickerBinding';

// Jest hoists this call above the imports, so the binding loads with these mocks instead of the
// native module.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

describe('phone image picker binding', () => {
  it('passes the options on with full quality and no editing unless asked', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await imagePickerBinding.launchLibrary({ media: 'imagesAndVideos' });
    await imagePickerBinding.launchLibrary({ media: 'images', quality: 0.8, allowsEditing: true });
    // This compares the mock's whole call list, so a launch in an earlier test would break it
    // unless mocks are cleared in between.
    expect(library.mock.calls).toEqual([
      [
        {
          mediaTypes: ['images', 'videos'],
          quality: 1,
          allowsEditing: false,
          allowsMultipleSelection: false,
        },
      ],
      [{ mediaTypes: ['images'], quality: 0.8, allowsEditing: true, allowsMultipleSelection: false }],
    ]);
  });

  it('reports a cancel and describes picked assets by kind', async () => {
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await imagePickerBinding.launchLibrary({ media: 'images' })).toEqual({ canceled: true });

    // The second asset has no kind and is judged by its 'video/mp4' type; the live photo counts as
    // an image, and its null file name is left out.
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///a.jpg',
          type: 'image',
          width: 10,
          height: 20,
          fileName: 'a.jpg',
          mimeType: 'image/jpeg',
        },
        { uri: 'file:///b.mp4', type: null, mimeType: 'video/mp4', width: 0, height: 0, duration: 1500 },
        { uri: 'file:///c.heic', type: 'livePhoto', width: 1, height: 1, fileName: null },
      ],
    });
    const result = await imagePickerBinding.launchLibrary({ media: 'imagesAndVideos' });
    expect(result).toEqual({
      canceled: false,
      assets: [
        {
          uri: 'file:///a.jpg',
          type: 'image',
          width: 10,
          height: 20,
          fileName: 'a.jpg',
          mimeType: 'image/jpeg',
        },
        { uri: 'file:///b.mp4', type: 'video', mimeType: 'video/mp4', width: 0, height: 0, duration: 1500 },
        { uri: 'file:///c.heic', type: 'image', width: 1, height: 1 },
      ],
    });
  });

  // 'limited' shows the fallback: a status outside the three known ones becomes 'undetermined'.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['limited', 'undetermined'],
  ])('maps the camera permission %s to %s', async (status, expected) => {
    camera.mockResolvedValue({ status });
    expect(await imagePickerBinding.requestCameraPermission()).toBe(expected);
  });
});
