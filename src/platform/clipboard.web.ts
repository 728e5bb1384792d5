import * as Clipboard from 'expo-clipboard';

// The async clipboard needs permission in some browsers; fall back to a hidden text area.
export async function copyText(text: string): Promise<void> {
  try {
    if (await Clipboard.setStringAsync(text)) return;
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
