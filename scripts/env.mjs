// Build settings for web builds that talk to the local double.
export function doubleBuildEnv({ site, mirrors }) {
  return {
    KESTROVA_API_BASE_URLS: mirrors.map((port) => `http://127.0.0.1:${port}/api/app`).join(','),
    KESTROVA_SITE_HOSTS: 'kestrova.test,kestrova-alt.test',
    KESTROVA_ARTICLES_BASE_URL: `http://127.0.0.1:${site}`,
    KESTROVA_PRICE_LIST_URL: `http://127.0.0.1:${site}/price-list.html`,
    EXPO_OFFLINE: '1',
  };
}

export const DEMO_PORTS = { site: 8780, mirrors: [8781, 8782, 8783] };
// KESTROVA_E2E_SITE_PORT moves the end-to-end double (mirrors on the next three ports), so two runs can share a machine.
const e2eSite = Number(process.env.KESTROVA_E2E_SITE_PORT || 8790);
export const E2E_PORTS = { site: e2eSite, mirrors: [e2eSite + 1, e2eSite + 2, e2eSite + 3] };
export const E2E_DIST = process.env.KESTROVA_E2E_DIST || 'dist-e2e';
