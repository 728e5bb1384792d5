import { settings } from '../core/settings';
import { fakeLinks } from '../platform/links.fake';
import { openExternalUrl } from './links';

const DEVELOPMENT = settings.developmentBuild;

beforeEach(() => {
  fakeLinks.reset();
  settings.developmentBuild = false;
});
afterAll(() => {
  settings.developmentBuild = DEVELOPMENT;
});

describe('the opener of addresses', () => {
  it.each([
    'https://kestrova.net/posts',
    'https://t.me/kestrova_support?text=%D0%9F',
    'tg://resolve?domain=kestrova',
    'kestrova://giveaway?code=friend_07',
    'mailto:hello@kestrova.net',
    'http://kestrova.net/posts',
    'http://127.0.0.1:8790/',
  ])('hands %s to the system', async (url) => {
    await openExternalUrl(url);
    expect(fakeLinks.opened).toEqual([url]);
  });

  it.each([
    'intent://scan#Intent;scheme=zxing;package=com.evil;end',
    'market://details?id=com.evil',
    'file:///data/data/net.kestrova.app/shared_prefs/a.xml',
    'content://com.android.contacts/contacts',
    'javascript:alert(1)',
    'tel:+79990001122',
  ])('refuses %s without reaching the system', async (url) => {
    await expect(openExternalUrl(url)).rejects.toThrow('address_not_allowed');
    expect(fakeLinks.opened).toEqual([]);
  });

  it.each([false, true])('hands plain http to the system whether or not the build is for development (%s)', async (development) => {
    settings.developmentBuild = development;
    await openExternalUrl('http://kestrova.net/');
    await openExternalUrl('http://127.0.0.1:8790/price-list.html', { reader: true });
    expect(fakeLinks.opened).toEqual(['http://kestrova.net/', 'http://127.0.0.1:8790/price-list.html']);
  });

  it("opens the dialler's links from the article reader only", async () => {
    await openExternalUrl('tel:+79990001122', { reader: true });
    await expect(openExternalUrl('intent://x#Intent;end', { reader: true })).rejects.toThrow('address_not_allowed');
    expect(fakeLinks.opened).toEqual(['tel:+79990001122']);
  });

  it('passes on the failure of an allowed address that the system cannot open', async () => {
    fakeLinks.openFails = true;
    await expect(openExternalUrl('tg://resolve?domain=kestrova')).rejects.toThrow('cannot open');
  });
});
