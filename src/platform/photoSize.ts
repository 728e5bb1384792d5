import type { JpegScale } from './types';

// The size an encoder makes when told one side: the other follows in proportion.
export function scaledSize(width: number, height: number, scale: JpegScale | null): { width: number; height: number } {
  if (scale?.width !== undefined) return { width: scale.width, height: width ? Math.round((height * scale.width) / width) : 0 };
  if (scale?.height !== undefined) return { width: height ? Math.round((width * scale.height) / height) : 0, height: scale.height };
  return { width, height };
}
