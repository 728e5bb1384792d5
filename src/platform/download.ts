// A phone hands files to the share sheet instead; only the browser downloads (download.web.ts).
export async function downloadTextFile(_fileName: string, _text: string, _mimeType: string): Promise<void> {
  throw new Error('download_unavailable');
}
