import type { AppUpdate } from '../../core/appConfigTypes';

// Every run of digits counts, so "1.5.5-2" is one step past "1.5.5".
export function versionParts(version: string): number[] {
  return String(version ?? '')
    .split(/\D+/)
    .filter((piece) => piece !== '')
    .map((piece) => Number.parseInt(piece, 10));
}

export function isVersionGreater(candidate: string, installed: string): boolean {
  const a = versionParts(candidate);
  const b = versionParts(installed);
  const length = Math.max(a.length, b.length, 3);
  for (let index = 0; index < length; index += 1) {
    const left = a[index] ?? 0;
    const right = b[index] ?? 0;
    if (left !== right) return left > right;
  }
  return false;
}

export function isUpdateOffered(update: Partial<AppUpdate> | null | undefined, appVersion: string): boolean {
  return Boolean(
    update?.apkUrl && update.latestVersion && isVersionGreater(update.latestVersion, appVersion),
  );
}
