// The camera and library picker with its image scaling, loaded when a worker first picks a file.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { contentAt } from './media_content';
import {
  UnsupportedMediaError,
  type PickedFile,
  type PickMediaOptions,
} from './media_picker_types';

/**
 * One photo (scaled to fit the maximum size and compressed at the quality) or one video from
 * the camera or the library; null when the worker cancels. The browser offers a file input.
 */
export async function pickMediaNow(options: PickMediaOptions): Promise<PickedFile | null> {
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: options.video ? ['videos'] : ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  };
  let result: ImagePicker.ImagePickerResult;
  if (options.camera) {
    if (Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was not granted');
    }
    result = await launched(ImagePicker.launchCameraAsync(pickerOptions));
  } else {
    result = await launched(ImagePicker.launchImageLibraryAsync(pickerOptions));
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;

  const fileName = asset.fileName ?? asset.uri.split('/').pop() ?? 'file';
  if (options.video || isGif(fileName, asset.mimeType)) {
    // Re-encoding would drop a video's or an animation's frames: these go as picked.
    return { fileName, ...(await contentAt(asset.uri)) };
  }
  try {
    return await scaled(asset, fileName, options);
  } catch {
    // A format the device cannot decode goes as picked; the type check then names it.
    return { fileName, ...(await contentAt(asset.uri)) };
  }
}

// The browser's file input lets any file through, and its picker then refuses what is not a
// photo or a video with an error that names the type.
const UNSUPPORTED_TYPE = /^Unsupported file type: (.*?)\. Only images and videos/;

async function launched(
  picking: Promise<ImagePicker.ImagePickerResult>,
): Promise<ImagePicker.ImagePickerResult> {
  try {
    return await picking;
  } catch (error) {
    const unsupported = error instanceof Error ? UNSUPPORTED_TYPE.exec(error.message) : null;
    if (unsupported) throw new UnsupportedMediaError(unsupported[1] || null);
    throw error;
  }
}

async function scaled(
  asset: ImagePicker.ImagePickerAsset,
  fileName: string,
  { maxWidth, maxHeight, imageQuality }: PickMediaOptions,
): Promise<PickedFile> {
  const scale = Math.min(
    1,
    maxWidth && asset.width ? maxWidth / asset.width : 1,
    maxHeight && asset.height ? maxHeight / asset.height : 1,
  );
  const context = ImageManipulator.manipulate(asset.uri);
  if (scale < 1) {
    context.resize({
      width: Math.max(1, Math.round(asset.width * scale)),
      height: Math.max(1, Math.round(asset.height * scale)),
    });
  }
  const image = await context.renderAsync();
  // PNGs stay lossless; everything else becomes a JPEG at the asked quality.
  const png = extensionOf(fileName) === 'png';
  const saved = await image.saveAsync({
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: (imageQuality ?? 100) / 100,
  });
  return {
    // The name says what the bytes now are, so the stored type matches the content.
    fileName: png || isJpegName(fileName) ? fileName : `${baseName(fileName)}.jpg`,
    ...(await contentAt(saved.uri)),
  };
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

function baseName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

function isJpegName(fileName: string): boolean {
  return ['jpg', 'jpeg'].includes(extensionOf(fileName));
}

function isGif(fileName: string, mimeType: string | undefined): boolean {
  return mimeType === 'image/gif' || extensionOf(fileName) === 'gif';
}
