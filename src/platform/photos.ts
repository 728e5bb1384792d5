import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { EncodedPhoto, JpegScale, PickedPhoto } from './types';

const LIBRARY_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  quality: 1,
  base64: false,
};

function photoOf(result: ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult | null): PickedPhoto | null {
  if (!result || !('canceled' in result) || result.canceled) return null;
  const asset = result.assets?.[0];
  return asset ? { uri: asset.uri, width: asset.width || 0, height: asset.height || 0 } : null;
}

// One photo from the library, untouched: the encoder below does the shrinking.
export async function pickPhoto(): Promise<PickedPhoto | null> {
  return photoOf(await ImagePicker.launchImageLibraryAsync(LIBRARY_OPTIONS));
}

// Android may stop the app while the library is open; the photo chosen then waits here, once, for the
// next start. A pick that failed meanwhile has nobody left to tell: nothing comes back.
export async function takePendingPhoto(): Promise<PickedPhoto | null> {
  return photoOf(await ImagePicker.getPendingResultAsync());
}

// An animated image decodes to no single bitmap: the encoder then reads the file itself, at full size.
function manipulatorFor(uri: string, decoded: Awaited<ReturnType<typeof Image.loadAsync>> | null) {
  if (decoded) {
    try {
      return ImageManipulator.manipulate(decoded);
    } catch {
      // falls through to the file
    }
  }
  return ImageManipulator.manipulate(uri);
}

// A JPEG with Base64 output; `scale` names one side, the other follows in proportion. A scaled photo
// is decoded at about that size (a phone's photo at full size takes tens of megabytes), then brought
// to the exact side; without a scale it is sent, and so decoded, as it is.
export async function encodeJpeg(uri: string, scale: JpegScale | null, quality: number): Promise<EncodedPhoto> {
  const side = scale ? (scale.width ?? scale.height ?? 0) : 0;
  const decoded = side > 0 ? await Image.loadAsync({ uri }, { maxWidth: side, maxHeight: side }) : null;
  try {
    const context = manipulatorFor(uri, decoded);
    try {
      if (scale) context.resize(scale);
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG, base64: true });
        return { uri: saved.uri, base64: saved.base64 ?? '' };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  } finally {
    decoded?.release();
  }
}
