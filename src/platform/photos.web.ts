import { scaledSize } from './photoSize';
import type { EncodedPhoto, JpegScale, PickedPhoto } from './types';

// The browser's file chooser and a canvas stand in for the photo library and the JPEG encoder.
let lastObjectUrl: string | null = null;

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event only give the focus back.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The photo could not be read'));
    image.src = uri;
  });
}

export async function pickPhoto(): Promise<PickedPhoto | null> {
  const file = await chooseFile();
  if (!file) return null;
  if (lastObjectUrl) URL.revokeObjectURL(lastObjectUrl);
  lastObjectUrl = URL.createObjectURL(file);
  const image = await loadImage(lastObjectUrl);
  return { uri: lastObjectUrl, width: image.naturalWidth, height: image.naturalHeight };
}

// A page that reloads has lost its file chooser with it: nothing waits.
export async function takePendingPhoto(): Promise<PickedPhoto | null> {
  return null;
}

export async function encodeJpeg(uri: string, scale: JpegScale | null, quality: number): Promise<EncodedPhoto> {
  const image = await loadImage(uri);
  const { width, height } = scaledSize(image.naturalWidth, image.naturalHeight, scale);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, width);
  canvas.height = Math.max(1, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas is not available');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const dataUrl = canvas.toDataURL('image/jpeg', quality);
  const comma = dataUrl.indexOf(',');
  return { uri: dataUrl, base64: comma >= 0 ? dataUrl.slice(comma + 1) : '' };
}
