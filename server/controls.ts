import type { IncomingMessage } from 'node:http';
import { BodyError, fail, isObject, json, parseJsonObject, PHOTO_BODY_BYTES, readRawBody, type Reply } from './http';
import { controlPage, recentByMirror } from './panel';
import { findControl } from './routes';
import { FAULT_MODES, mergeOptions, type FaultMode, type MirrorIndex, type State } from './state';

// Test controls on the site port; the mirrors never expose them. The caller has checked the secret.

/** What the controls act on: the shared state and the three mirrors' faults. */
export type ControlHost = {
  state: State;
  secret: string;
  setFault(mirror: MirrorIndex, mode: FaultMode): Promise<void>;
  reset(): Promise<void>;
  faults(): Record<string, FaultMode>;
};

function isMirrorIndex(value: unknown): value is MirrorIndex {
  return value === 1 || value === 2 || value === 3;
}

function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

export async function control(req: IncomingMessage, url: URL, host: ControlHost): Promise<Reply> {
  try {
    return await controlAnswer(req, url, host);
  } catch (error) {
    if (error instanceof BodyError) return fail(error.status, error.code);
    throw error;
  }
}

async function controlAnswer(req: IncomingMessage, url: URL, host: ControlHost): Promise<Reply> {
  const { state } = host;
  const route = `${req.method} ${url.pathname}`;
  // a control may carry a photo (a reply to a contact message), and a canned answer of any depth (the fuzz runs' odd shapes)
  const readBody = async () => parseJsonObject(await readRawBody(req, PHOTO_BODY_BYTES), Number.POSITIVE_INFINITY);
  switch (route) {
    case 'POST /__double/fault': {
      const body = await readBody();
      if (!body.ok) return fail(400, 'invalid_json');
      const { mirror, mode } = body.value;
      if (!isMirrorIndex(mirror) || !isFaultMode(mode)) return fail(400, 'invalid_fault');
      await host.setFault(mirror, mode);
      return json(200, { ok: true, mirror, mode });
    }
    case 'POST /__double/reset':
      await host.reset();
      return json(200, { ok: true });
    case 'POST /__double/options': {
      const body = await readBody();
      if (!body.ok || !isObject(body.value)) return fail(400, 'invalid_json');
      mergeOptions(state, body.value);
      return json(200, { ok: true, options: state.options });
    }
    case 'GET /__double/options':
      return json(200, state.options);
    case 'GET /__double/received': {
      const wanted = url.searchParams.get('path');
      return json(200, wanted === null ? state.received : state.received.filter((item) => item.path === wanted));
    }
    case 'GET /__double/challenges':
      return json(200, [...state.challenges.values()]);
    case 'GET /__double/devices':
      return json(200, [...state.devices.values()]);
    case 'GET /__double/outbox':
      return json(200, state.outbox);
    case 'GET /__double/faults':
      return json(200, host.faults());
    case 'GET /__double/recent':
      return json(200, recentByMirror(state, Number(url.searchParams.get('limit') ?? 8)));
    case 'GET /__double/':
      return controlPage(host.secret);
    default: {
      const method = req.method === 'POST' ? 'POST' : 'GET';
      const found = findControl(req.method ?? 'GET', url.pathname);
      if (!found) return fail(404, 'not_found');
      const body = method === 'POST' ? await readBody() : { ok: true as const, value: {} };
      if (!body.ok) return fail(400, 'invalid_json');
      return found.handler({ method, query: Object.fromEntries(url.searchParams), body: body.value, state });
    }
  }
}
