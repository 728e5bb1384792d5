// The browser's own download of a file made here: a link to the text as a blob, clicked once.
export async function downloadTextFile(fileName: string, text: string, mimeType: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // the click has handed the blob to the download by now; a later revoke keeps slow browsers safe
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
