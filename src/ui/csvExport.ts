import { shareText, type ShareContent } from './share';

/**
 * Hands a CSV export to the share sheet as its message (csvExport.web.ts downloads a file instead).
 * Gives what the screen's result line says about it: nothing here, the share sheet shows itself.
 */
export async function exportCsv(content: ShareContent): Promise<string> {
  await shareText(content);
  return '';
}
