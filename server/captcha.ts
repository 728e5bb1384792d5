import { randomInt } from 'node:crypto';
import { createImage, encodePng, setPixel, type RgbImage } from './png';

// Letters and digits that cannot be mistaken for one another when typed from a picture.
export const CHALLENGE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

// 5×7 glyphs, "#" for ink.
const FONT: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['###..', '#..#.', '#...#', '#...#', '#...#', '#..#.', '###..'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

export const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 7;
const SCALE = 5;
const GAP = 8;
export const CHALLENGE_WIDTH = 200;
export const CHALLENGE_HEIGHT = 72;

type Rgb = [number, number, number];
export const INK_COLOURS: readonly Rgb[] = [
  [30, 41, 59],
  [127, 29, 29],
  [30, 58, 138],
  [20, 83, 45],
  [88, 28, 135],
];

export function glyph(char: string): readonly string[] {
  const rows = FONT[char];
  if (!rows) throw new Error(`no glyph for ${JSON.stringify(char)}`);
  return rows;
}

export function randomChallengeText(): string {
  const length = randomInt(4, 6);
  let out = '';
  for (let i = 0; i < length; i += 1) out += CHALLENGE_ALPHABET[randomInt(CHALLENGE_ALPHABET.length)];
  return out;
}

function pick<T>(items: readonly T[]): T {
  return items[randomInt(items.length)];
}

function drawLine(image: RgbImage, x0: number, y0: number, x1: number, y1: number, rgb: Rgb): void {
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
  for (let i = 0; i <= steps; i += 1) {
    const x = x0 + ((x1 - x0) * i) / steps;
    const y = y0 + ((y1 - y0) * i) / steps;
    setPixel(image, x, y, rgb);
    setPixel(image, x, y + 1, rgb);
  }
}

function drawGlyph(image: RgbImage, char: string, left: number, top: number, rgb: Rgb, slant: number): void {
  glyph(char).forEach((row, gy) => {
    // Shift each row a little so the letters lean, which plain template matching dislikes.
    const shift = Math.round(slant * (GLYPH_HEIGHT - 1 - gy));
    for (let gx = 0; gx < GLYPH_WIDTH; gx += 1) {
      if (row[gx] !== '#') continue;
      for (let dy = 0; dy < SCALE; dy += 1) {
        for (let dx = 0; dx < SCALE; dx += 1) {
          setPixel(image, left + gx * SCALE + dx + shift, top + gy * SCALE + dy, rgb);
        }
      }
    }
  });
}

/** The picture as an RGB image: the characters over light noise, crossed by a few lines. */
export function renderChallenge(textToDraw: string): RgbImage {
  const image = createImage(CHALLENGE_WIDTH, CHALLENGE_HEIGHT, [241, 245, 249]);
  for (let i = 0; i < 500; i += 1) {
    const shade = 200 + randomInt(40);
    setPixel(image, randomInt(CHALLENGE_WIDTH), randomInt(CHALLENGE_HEIGHT), [shade, shade, shade + randomInt(15)]);
  }
  const glyphWidth = GLYPH_WIDTH * SCALE;
  const glyphHeight = GLYPH_HEIGHT * SCALE;
  const total = textToDraw.length * glyphWidth + (textToDraw.length - 1) * GAP;
  let left = Math.floor((CHALLENGE_WIDTH - total) / 2);
  const baseTop = Math.floor((CHALLENGE_HEIGHT - glyphHeight) / 2);
  for (const char of textToDraw) {
    const top = baseTop + randomInt(-8, 9);
    drawGlyph(image, char, left + randomInt(-2, 3), top, pick(INK_COLOURS), randomInt(-1, 2) * 0.8);
    left += glyphWidth + GAP;
  }
  for (let i = 0; i < 3; i += 1) {
    drawLine(
      image,
      randomInt(0, 30),
      randomInt(CHALLENGE_HEIGHT),
      randomInt(CHALLENGE_WIDTH - 30, CHALLENGE_WIDTH),
      randomInt(CHALLENGE_HEIGHT),
      [100 + randomInt(80), 100 + randomInt(80), 120 + randomInt(80)],
    );
  }
  for (let i = 0; i < 120; i += 1) {
    setPixel(image, randomInt(CHALLENGE_WIDTH), randomInt(CHALLENGE_HEIGHT), pick(INK_COLOURS));
  }
  return image;
}

export function challengeDataUrl(textToDraw: string): string {
  return `data:image/png;base64,${encodePng(renderChallenge(textToDraw)).toString('base64')}`;
}
