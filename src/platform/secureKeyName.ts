// The secure store accepts only letters, digits, ".", "-" and "_" in key names.
export function secureKeyName(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}
