import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { EncodedPhoto, JpegScale, PickedPhoto } from './types';

// One photo from the library, untouched: the encoder below does the shrinking.
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, width: asset.width || 0, height: asset.height || 0 };
}

// A JPEG with Base64 output; `scale` names one side, the other follows in proportion.
export async function encodeJpeg(uri: string, scale: JpegScale | null, quality: number): Promise<EncodedPhoto> {
  const context = ImageManipulator.manipulate(uri);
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
}
