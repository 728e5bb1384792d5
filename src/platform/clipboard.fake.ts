export const fakeClipboard = {
  text: '',
  fails: false,
  reset() {
    this.text = '';
    this.fails = false;
  },
};

export async function copyText(text: string): Promise<void> {
  if (fakeClipboard.fails) throw new Error('clipboard failed');
  fakeClipboard.text = text;
}
