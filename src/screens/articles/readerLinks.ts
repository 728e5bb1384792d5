// An `intent:` link names an app; the web address it offers for phones without that app
// (S.browser_fallback_url) is what the reader opens, and only when it is a web page.
export function intentFallbackUrl(address: string): string | null {
  if (!/^intent:/i.test(address.trim())) return null;
  const fragment = address.slice(address.indexOf('#') + 1);
  if (!/^Intent;/.test(fragment)) return null;
  for (const part of fragment.split(';')) {
    if (!part.startsWith('S.browser_fallback_url=')) continue;
    let value: string;
    try {
      value = decodeURIComponent(part.slice('S.browser_fallback_url='.length));
    } catch {
      return null;
    }
    return /^https?:\/\/[^\s]+$/i.test(value) ? value : null;
  }
  return null;
}
