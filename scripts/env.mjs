// Build settings for web builds that talk to the local double; with `altSite`, the reader's second
// address is the double's port for the site's other host (without it, the build's default).
export function doubleBuildEnv({ site, mirrors, altSite }) {
  return {
    KESTROVA_API_BASE_URLS: mirrors.map((port) => `http://127.0.0.1:${port}/api/app`).join(','),
    KESTROVA_SITE_HOSTS: 'kestrova.test,kestrova-alt.test',
    KESTROVA_ARTICLES_BASE_URL: `http://127.0.0.1:${site}`,
    ...(altSite ? { KESTROVA_ARTICLES_FALLBACK_URL: `http://127.0.0.1:${altSite}` } : {}),
    KESTROVA_PRICE_LIST_URL: `http://127.0.0.1:${site}/price-list.html`,
    EXPO_OFFLINE: '1',
  };
}

export const DEMO_PORTS = { site: 8780, mirrors: [8781, 8782, 8783] };

function portOf(name, raw) {
  const value = Number(String(raw).trim());
  if (String(raw).trim() === '' || !Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name}: not a port: ${JSON.stringify(raw)}`);
  }
  return value;
}

/**
 * The ports of `npm start`: KESTROVA_DOUBLE_SITE_PORT and KESTROVA_DOUBLE_MIRROR_PORTS, as the double
 * reads them. A site port given alone takes the mirrors to the next three ports, so one variable
 * moves the whole demo away from another one on the same machine.
 */
export function demoPorts(env = process.env) {
  const siteRaw = env.KESTROVA_DOUBLE_SITE_PORT ?? '';
  const mirrorsRaw = env.KESTROVA_DOUBLE_MIRROR_PORTS ?? '';
  const site = siteRaw.trim() === '' ? DEMO_PORTS.site : portOf('KESTROVA_DOUBLE_SITE_PORT', siteRaw);
  let mirrors;
  if (mirrorsRaw.trim() === '') {
    mirrors = siteRaw.trim() === '' ? [...DEMO_PORTS.mirrors] : [site + 1, site + 2, site + 3];
  } else {
    mirrors = mirrorsRaw.split(',').map((part) => portOf('KESTROVA_DOUBLE_MIRROR_PORTS', part));
    if (mirrors.length !== 3) {
      throw new Error(`KESTROVA_DOUBLE_MIRROR_PORTS must list three ports, got ${mirrors.length}`);
    }
  }
  const all = [site, ...mirrors];
  if (new Set(all).size !== all.length) throw new Error(`the site and mirror ports must differ: ${all.join(', ')}`);
  if (mirrors.some((port) => port > 65535)) throw new Error(`mirror ports past 65535: ${mirrors.join(', ')}`);
  return { site, mirrors };
}

// KESTROVA_E2E_SITE_PORT moves the end-to-end double (mirrors on the next three ports, the site's
// other host on the fourth), so two runs can share a machine.
const e2eSite = Number(process.env.KESTROVA_E2E_SITE_PORT || 8790);
export const E2E_PORTS = { site: e2eSite, mirrors: [e2eSite + 1, e2eSite + 2, e2eSite + 3], altSite: e2eSite + 4 };
export const E2E_DIST = process.env.KESTROVA_E2E_DIST || 'dist-e2e';
