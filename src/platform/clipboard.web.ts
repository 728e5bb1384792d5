// The browser's own async clipboard, without expo-clipboard, whose web module (all of it in the
// start file) would do the same for plain text. It needs permission in some browsers and is
// missing outside secure pages: then a hidden text area is copied instead.
export async function copyText(text: string): Promise<void> {
  try {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (clipboard) {
      await clipboard.writeText(text);
      return;
    }
  } catch {
    // fall through
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('clipboard_unavailable');
}
