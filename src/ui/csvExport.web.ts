import { downloadTextFile } from '../platform/download';
import type { ShareContent } from './share';

/** The file a CSV export is saved as: its share title without the trailing " CSV", and ".csv". */
export function csvFileName(title: string): string {
  const base = title.replace(/\s+CSV$/i, '').replace(/[\\/:*?"<>|]+/g, ' ').replace(/\s+/g, ' ').trim();
  return `${base || 'export'}.csv`;
}

export function csvSavedText(fileName: string): string {
  return `Скачан файл ${fileName}.`;
}

// A browser has no share sheet for a long text (its copy fallback would say nothing): the export is
// downloaded as a file named after its share title, and the result line names the file.
export async function exportCsv(content: ShareContent): Promise<string> {
  const fileName = csvFileName(content.title);
  await downloadTextFile(fileName, content.message, 'text/csv;charset=utf-8');
  return csvSavedText(fileName);
}
