import { copyText } from '../platform/clipboard';

export function copyToClipboard(text: string): Promise<void> {
  return copyText(text);
}
