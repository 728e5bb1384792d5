import * as Clipboard from 'expo-clipboard';

// The module answers false when the system refused the text; that is a failure to the caller.
export async function copyText(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('clipboard_unavailable');
}
