import { randomBytes } from 'node:crypto';
import type { Reply } from './http';
import { receivedCount } from './requestLog';
import { FAULT_MODES, type FaultMode, type State } from './state';

// The control page for people trying the app: break a mirror with one press and watch where the
// app's next requests land. It reads the same control endpoints the tests use, with the run's secret,
// which only someone who opened the page's address (printed at start) has.

export type RecentRequest = { method: string; path: string; receivedAt: string };
export type MirrorActivity = { mirror: 1 | 2 | 3; total: number; recent: RecentRequest[] };

/** The newest requests of each mirror, newest first; bodies stay out (photos are large). */
export function recentByMirror(state: State, limit: number): MirrorActivity[] {
  const count = Number.isInteger(limit) && limit > 0 ? Math.min(limit, 50) : 8;
  return ([1, 2, 3] as const).map((mirror) => {
    const mine = state.received.filter((item) => item.mirror === mirror);
    return {
      mirror,
      total: receivedCount(state, mirror),
      recent: mine
        .slice(-count)
        .reverse()
        .map(({ method, path, receivedAt }) => ({ method, path, receivedAt })),
    };
  });
}

export const FAULT_LABELS: Record<FaultMode, string> = {
  normal: 'работает',
  refuse: 'отказ в соединении',
  hang: 'молчит',
  '503': 'ответ 503',
  '408': 'ответ 408',
  '404': 'ответ 404',
  'not-json': 'ответ не JSON',
};

/** JSON inside a script element: nothing in it can close the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

export function controlPage(secret: string): Reply {
  const nonce = randomBytes(16).toString('base64');
  return {
    status: 200,
    text: controlPageHtml(secret, nonce),
    contentType: 'text/html; charset=utf-8',
    headers: {
      'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`,
      // the address holds the secret: it must not travel on in a Referer
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    },
  };
}

function controlPageHtml(secret: string, nonce: string): string {
  const modes = scriptJson(FAULT_MODES);
  const labels = scriptJson(FAULT_LABELS);
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>KESTROVA: пульт зеркал</title>
<style>
  body { margin: 0; padding: 16px; background: #0B1120; color: #E2E8F0; font: 15px/1.4 system-ui, sans-serif; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p.hint { margin: 0 0 16px; color: #CBD5E1; }
  .mirrors { display: grid; gap: 12px; grid-template-columns: repeat(auto-fit, minmax(280px, 1fr)); }
  section { background: #111827; border: 1px solid #1F2937; border-radius: 12px; padding: 12px; }
  h2 { font-size: 16px; margin: 0 0 8px; }
  .state { margin: 0 0 8px; }
  .buttons { display: flex; flex-wrap: wrap; gap: 6px; margin-bottom: 10px; }
  button { background: #1E293B; color: #E2E8F0; border: 1px solid #334155; border-radius: 8px; padding: 6px 10px; font: inherit; cursor: pointer; }
  button[aria-pressed="true"] { background: #F97316; border-color: #F97316; color: #111827; font-weight: 600; }
  button:focus-visible { outline: 2px solid #FACC15; outline-offset: 2px; }
  ol { margin: 0; padding-left: 20px; font-family: ui-monospace, monospace; font-size: 13px; }
  .reset { margin-top: 16px; }
  .outbox { margin-top: 16px; }
  .outbox ol { font-family: inherit; font-size: 14px; }
</style>
</head>
<body>
<main>
<h1>Пульт зеркал API</h1>
<p class="hint">Сломай зеркало и посмотри, куда уйдут следующие запросы приложения. Список обновляется сам.</p>
<div class="mirrors" id="mirrors"></div>
<div class="reset"><button type="button" id="reset">Сбросить всё</button> <span id="status" role="status"></span></div>
<section class="outbox" aria-labelledby="outbox-title">
<h2 id="outbox-title">Отправленные push: <span id="outbox-total">0</span></h2>
<p class="hint">Сервис push здесь недоступен: уведомления и ответы админки, которые ушли бы на телефоны, записаны тут.</p>
<ol id="outbox" aria-label="Отправленные push, новые сверху"></ol>
</section>
</main>
<script nonce="${nonce}">
const SECRET = ${scriptJson(secret)};
const MODES = ${modes};
const LABELS = ${labels};
const root = document.getElementById('mirrors');
const sections = {};
for (const mirror of [1, 2, 3]) {
  const section = document.createElement('section');
  section.setAttribute('aria-labelledby', 'm' + mirror);
  section.innerHTML = '<h2 id="m' + mirror + '">Зеркало ' + mirror + '</h2><p class="state"></p>' +
    '<div class="buttons" role="group" aria-label="Режим зеркала ' + mirror + '"></div>' +
    '<h3 style="font-size:14px;margin:0 0 4px">Последние запросы: <span class="total">0</span></h3><ol aria-label="Последние запросы зеркала ' + mirror + '"></ol>';
  const group = section.querySelector('.buttons');
  for (const mode of MODES) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = mode;
    button.title = LABELS[mode];
    button.setAttribute('aria-label', 'Зеркало ' + mirror + ': ' + mode + ' (' + LABELS[mode] + ')');
    button.dataset.mode = mode;
    button.addEventListener('click', () => setFault(mirror, mode));
    group.appendChild(button);
  }
  root.appendChild(section);
  sections[mirror] = section;
}
const status = document.getElementById('status');
const control = (path, init = {}) => fetch(path, { ...init, headers: { ...init.headers, 'X-Double-Secret': SECRET } });
async function setFault(mirror, mode) {
  const answer = await control('/__double/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mirror, mode }) });
  status.textContent = answer.ok ? 'Зеркало ' + mirror + ': ' + LABELS[mode] : 'Не получилось: ' + answer.status;
  refresh();
}
document.getElementById('reset').addEventListener('click', async () => {
  const answer = await control('/__double/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  status.textContent = answer.ok ? 'Всё сброшено' : 'Не получилось: ' + answer.status;
  refresh();
});
function time(iso) {
  const date = new Date(iso);
  return isNaN(date) ? '' : date.toLocaleTimeString('ru-RU');
}
const KINDS = { contact_reply: 'ответ на сообщение', contact_message: 'админу: новое сообщение', push: 'рассылка' };
function showOutbox(outbox) {
  document.getElementById('outbox-total').textContent = String(outbox.length);
  document.getElementById('outbox').replaceChildren(...outbox.slice(-10).reverse().map((push) => {
    const row = document.createElement('li');
    const to = push.installId ? 'установке ' + push.installId : push.to ? 'админу ' + push.to : '';
    row.textContent = [time(push.at), KINDS[push.kind] || push.kind, to, push.category || '', (push.title || '') + ': ' + (push.body || '')]
      .filter(Boolean).join(' · ');
    return row;
  }));
}
let busy = false;
async function refresh() {
  if (busy) return;
  busy = true;
  try {
    const [faults, activity, outbox] = await Promise.all([
      control('/__double/faults').then((r) => r.json()),
      control('/__double/recent?limit=8').then((r) => r.json()),
      control('/__double/outbox').then((r) => r.json()),
    ]);
    showOutbox(outbox);
    for (const item of activity) {
      const section = sections[item.mirror];
      const mode = faults[String(item.mirror)];
      section.querySelector('.state').textContent = 'Сейчас: ' + LABELS[mode] + ' (' + mode + ')';
      for (const button of section.querySelectorAll('button')) button.setAttribute('aria-pressed', String(button.dataset.mode === mode));
      section.querySelector('.total').textContent = String(item.total);
      const list = section.querySelector('ol');
      list.replaceChildren(...item.recent.map((request) => {
        const row = document.createElement('li');
        row.textContent = time(request.receivedAt) + ' ' + request.method + ' ' + request.path;
        return row;
      }));
    }
  } catch (error) {
    status.textContent = 'Двойник API не отвечает';
  } finally {
    busy = false;
  }
}
refresh();
setInterval(refresh, 1000);
</script>
</body>
</html>
`;
}
