import { chatArea, DEFAULT_ROOM, type StoredChatMessage } from './chatStore';
import { keepAttachment } from './media';
import { createImage, encodePng, setPixel, type RgbImage } from './png';
import { replacePromoCodes, seededPromoCodes, type PromoCodeRecord } from './promoStore';
import type { State } from './state';

// What `npm start` shows a newcomer: a chat with people in it, codes that work, and a browser that
// receives the console's pushes as a phone would. The tests' double starts empty; only main.ts
// seeds this, at start and after every reset.

const MINUTE_MS = 60_000;

/** The codes of the demo: the fresh server's own, then two offers; one ends two months after `now`. */
export function demoPromoCodes(now: number): PromoCodeRecord[] {
  return [
    ...seededPromoCodes(),
    {
      code: 'WINTER25',
      title: 'Зимняя скидка',
      description: 'На любой тариф до конца акции.',
      discountPercent: 25,
      active: true,
      startsAt: '',
      expiresAt: new Date(now + 61 * 24 * 60 * MINUTE_MS).toISOString(),
      maxUsesPerInstall: 1,
    },
    {
      code: 'FRIEND10',
      title: 'Скидка от друга',
      description: '',
      discountPercent: 10,
      active: true,
      startsAt: '',
      expiresAt: '',
      maxUsesPerInstall: 3,
    },
  ];
}

type Person = { name: string; installId: string };

const PEOPLE: Record<'anna' | 'mark' | 'lena' | 'team', Person> = {
  anna: { name: '@anna_reads', installId: 'demo-anna' },
  mark: { name: '@mark_dev', installId: 'demo-mark' },
  lena: { name: '@lena_k', installId: 'demo-lena' },
  team: { name: '@kestrova_team', installId: 'demo-team' },
};

type Line = { who: keyof typeof PEOPLE; body: string; photo?: true; quotes?: number };

// Oldest first; `quotes` is the index of the line answered.
const LINES: Line[] = [
  { who: 'team', body: 'Всем привет! Это общий чат KESTROVA: вопросы, советы и новости.' },
  { who: 'anna', body: 'Привет! Подскажите, где найти статью про настройку на телефоне?' },
  { who: 'mark', body: 'Во вкладке «Статьи», там поиск сверху.' },
  { who: 'anna', body: 'Нашла, спасибо!' },
  { who: 'lena', body: 'А зеркала сегодня работают? У меня первое долго открывалось.' },
  { who: 'team', body: 'Первое зеркало на обслуживании, приложение само переключится на другое.', quotes: 4 },
  { who: 'lena', body: 'Да, переключилось, всё открылось.' },
  { who: 'mark', body: 'Вот так выглядит мой рабочий стол с приложением:', photo: true },
  { who: 'anna', body: 'Красиво! Какие обои?' },
  { who: 'mark', body: 'Свои, нарисовал в редакторе.' },
  { who: 'team', body: 'Промокод WINTER25 на 25% действует два месяца, вводите во вкладке «Скидка».' },
  { who: 'lena', body: 'Ввела, скидка появилась. Спасибо!' },
];

/** A small landscape: sky, sun and hills, so the photo in the chat is something to look at. */
export function demoPicture(width = 240, height = 160): RgbImage {
  const image = createImage(width, height, [56, 189, 248]);
  for (let y = 0; y < height; y += 1) {
    const shade = Math.round((y / height) * 60);
    for (let x = 0; x < width; x += 1) setPixel(image, x, y, [20 + shade, 60 + shade, 120 + shade]);
  }
  const sun = { x: width * 0.72, y: height * 0.3, r: height * 0.12 };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if ((x - sun.x) ** 2 + (y - sun.y) ** 2 <= sun.r ** 2) setPixel(image, x, y, [249, 115, 22]);
      const hill = height * 0.7 + Math.sin(x / (width / 6)) * height * 0.08;
      if (y >= hill) setPixel(image, x, y, [52, 211, 153]);
    }
  }
  return image;
}

function chatMessages(state: State, now: number): StoredChatMessage[] {
  const messages: StoredChatMessage[] = [];
  LINES.forEach((line, index) => {
    const person = PEOPLE[line.who];
    const attachment = line.photo
      ? keepAttachment(state, { base64: encodePng(demoPicture()).toString('base64'), mimeType: 'image/png' })
      : null;
    const quoted = line.quotes === undefined ? undefined : messages[line.quotes];
    messages.push({
      id: `demo_${String(index + 1).padStart(2, '0')}`,
      roomId: DEFAULT_ROOM,
      from: person.name,
      installId: person.installId,
      // three minutes apart, the last one a minute ago
      at: new Date(now - (LINES.length - index) * 3 * MINUTE_MS).toISOString(),
      body: line.body,
      attachment,
      replyTo: quoted ? { id: quoted.id, from: quoted.from, body: quoted.body, attachment: quoted.attachment } : null,
    });
  });
  return messages;
}

/** Fills a fresh (or just reset) state with the demo; answers the promo codes it put in place. */
export function seedDemo(state: State, now = Date.now()): PromoCodeRecord[] {
  // browsers have no push token for the app; here their installations receive pushes all the same
  state.options.browserPush = true;
  const area = chatArea(state);
  area.messages.push(...chatMessages(state, now));
  for (const person of Object.values(PEOPLE)) {
    state.chatUsers.set(person.installId, { installId: person.installId, telegramUsername: person.name, registeredAt: new Date(now).toISOString() });
  }
  // two of them are still around
  area.lastSeen.set(PEOPLE.team.installId, now);
  area.lastSeen.set(PEOPLE.lena.installId, now);
  return replacePromoCodes(state, demoPromoCodes(now));
}
