import { COLORS } from '../../ui/theme';

// Added to every page the reader shows: the app's background behind the page, and wide media
// scaled down to the screen. The id keeps a page from getting the sheet twice.
export const READER_STYLE_ID = 'kestrova-reader-style';

export const READER_STYLE_CSS =
  `body { background-color: ${COLORS.background} !important; }\n` +
  'img, video, iframe { max-width: 100% !important; height: auto !important; }';

export const READER_STYLE_SCRIPT = `(function () {
  if (document.getElementById(${JSON.stringify(READER_STYLE_ID)})) return;
  var style = document.createElement('style');
  style.id = ${JSON.stringify(READER_STYLE_ID)};
  style.textContent = ${JSON.stringify(READER_STYLE_CSS)};
  (document.head || document.documentElement).appendChild(style);
})();
true;`;
