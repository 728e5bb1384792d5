import { READER_STYLE_ID, READER_STYLE_SCRIPT } from './readerStyle';

// Just enough of a page's document for the script.
function fakePage() {
  const head: { id: string; textContent: string }[] = [];
  const document = {
    head: { appendChild: (element: { id: string; textContent: string }) => head.push(element) },
    documentElement: null,
    getElementById: (id: string) => head.find((element) => element.id === id) ?? null,
    createElement: () => ({ id: '', textContent: '' }),
  };
  const run = () => new Function('document', READER_STYLE_SCRIPT)(document);
  return { head, run };
}

describe('reader style script', () => {
  it('adds one style sheet however often the page runs it', () => {
    const page = fakePage();
    page.run();
    page.run();
    expect(page.head).toHaveLength(1);
    expect(page.head[0].id).toBe(READER_STYLE_ID);
  });

  it('overrides the page background and scales wide media', () => {
    const page = fakePage();
    page.run();
    const css = page.head[0].textContent.replace(/\s+/g, ' ');
    expect(css).toContain('body { background-color: #080A0F !important; }');
    expect(css).toContain('img, video, iframe { max-width: 100% !important; height: auto !important; }');
  });
});
