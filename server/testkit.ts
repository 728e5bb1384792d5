// Helpers for the double's own tests: one double on free ports, JSON calls against its mirrors.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';
import { createDouble, type Double, type DoubleOptions } from './double';

export type Answer = { status: number; headers: Headers; text: string; body: any };

export async function call(url: string, init: RequestInit & { json?: unknown } = {}): Promise<Answer> {
  const { json, ...rest } = init;
  const response = await fetch(url, {
    ...rest,
    ...(json === undefined
      ? {}
      : { method: rest.method ?? 'POST', body: JSON.stringify(json), headers: { 'Content-Type': 'application/json', ...rest.headers } }),
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, text, body };
}

/** A JSON call sent from another loopback address (127.0.0.2 and up), as from another machine. */
export function callFrom(localAddress: string, url: string, init: { json?: unknown; headers?: Record<string, string> } = {}): Promise<Answer> {
  const target = new URL(url);
  const payload = init.json === undefined ? undefined : JSON.stringify(init.json);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: payload === undefined ? 'GET' : 'POST',
        localAddress,
        // one connection per call, closed after it
        agent: false,
        headers: { ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }), ...init.headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            body = undefined;
          }
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') headers.set(name, value);
          resolve({ status: res.statusCode ?? 0, headers, text, body });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** One double for the file, reset before every test. */
export function doubleForTests(options: DoubleOptions = {}) {
  let current: Double | undefined;
  before(async () => {
    current = await createDouble({ sitePort: 0, mirrorPorts: [0, 0, 0], ...options });
  });
  after(async () => {
    await current?.close();
  });
  beforeEach(async () => {
    await current?.reset();
  });
  const double = () => {
    if (!current) throw new Error('double not started');
    return current;
  };
  const api = (mirror: 1 | 2 | 3, path: string, init?: RequestInit & { json?: unknown }) =>
    call(`${double().mirrorUrls[mirror - 1]}${path}`, init);
  return {
    double,
    /** A call to an endpoint of mirror 1, 2 or 3. */
    api,
    /** Enrolls an installation as the app does first (on mirror 1) and gives its device token. */
    enroll: async (installId: string): Promise<string> => {
      const answer = await api(1, '/register', { json: enrollmentBody(installId) });
      assert.equal(answer.status, 200, `${installId} enrolls`);
      return answer.body.deviceToken as string;
    },
    /** A call to a control endpoint of the site port, with the run's secret. */
    control: (path: string, json?: unknown) =>
      call(`${double().siteUrl}/__double${path}`, {
        headers: { 'X-Double-Secret': double().controlSecret },
        ...(json === undefined ? {} : { json }),
      }),
  };
}

export function enrollmentBody(installId: string, extra: Record<string, unknown> = {}) {
  return {
    installId,
    registrationProtocol: 2,
    telegramUsername: '',
    platform: 'android',
    appVersion: '1.5.5',
    device: { deviceId: 'dev-1' },
    notificationStatus: 'unknown',
    ...extra,
  };
}

export function updateBody(installId: string, extra: Record<string, unknown> = {}) {
  return {
    installId,
    appVersion: '1.5.5',
    platform: 'android',
    telegramUsername: '',
    device: { deviceId: 'dev-1' },
    notificationStatus: 'unknown',
    pushPreferences: { important: true, news: true, personal: true, updates: true },
    referralCode: '',
    ...extra,
  };
}

/**
 * Reads a PNG the long way (chunk lengths, CRCs, zlib) so the tests do not trust the encoder's own view.
 * Returns the IHDR fields and the inflated scanlines.
 */
export function readPng(png: Buffer) {
  const signature = png.subarray(0, 8).toString('hex');
  const chunks: { type: string; data: Buffer }[] = [];
  let offset = 8;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.subarray(offset + 4, offset + 8).toString('ascii');
    const data = png.subarray(offset + 8, offset + 8 + length);
    const crc = png.readUInt32BE(offset + 8 + length);
    if (crc32(png.subarray(offset + 4, offset + 8 + length)) !== crc) throw new Error(`bad CRC in ${type}`);
    chunks.push({ type, data });
    offset += 12 + length;
  }
  const ihdr = chunks[0].data;
  const idat = Buffer.concat(chunks.filter((item) => item.type === 'IDAT').map((item) => item.data));
  return {
    signature,
    types: chunks.map((item) => item.type),
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    bitDepth: ihdr[8],
    colourType: ihdr[9],
    scanlines: inflateSync(idat),
  };
}

/** Checks `condition` every few milliseconds until it holds; fails after `timeoutMs`. */
export async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
