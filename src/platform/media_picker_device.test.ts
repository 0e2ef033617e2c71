/*
 * Runs `pickMediaNow` through its library branch with a picker that rejects, and checks which
 * error the caller gets.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickMediaNow } from './media_picker_device';
import { UnsupportedMediaError } from './media_picker_types';

// The manipulator's mock can stay empty: a rejected launch ends the call before any scaling.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
/**
 * `camera: false` keeps the call away from the permission request and the camera launch, which the
 * picker's mock does not provide.
 */
const options = { camera: false, video: false };

describe('pickMediaNow', () => {
  it('a file the picker refuses as no photo or video comes back as such, with its type', async () => {
    // The wording must match the device module's pattern from its first word; the type is the part
    // before ". Only images and videos".
    launch.mockRejectedValue(
      new Error('Unsupported file type: application/pdf. Only images and videos are supported.'),
    );
    const picking = pickMediaNow(options);
    await expect(picking).rejects.toBeInstanceOf(UnsupportedMediaError);
    await expect(picking).rejects.toMatchObject({ mimeType: 'application/pdf' });
  });

  it('any other failure of the picker is passed on as it is', async () => {
    launch.mockRejectedValue(new Error('Failed to read the selected media'));
    await expect(pickMediaNow(options)).rejects.toThrow('Failed to read the selected media');
    // `mockRejectedValue` holds for later calls too, so this second pick fails the same way.
    await expect(pickMediaNow(options)).rejects.not.toBeInstanceOf(UnsupportedMediaError);
  });
});
