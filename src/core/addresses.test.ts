import { isOpenableAddress, isPhotoAddress } from './addresses';

const RELEASE = { developmentBuild: false };
const DEVELOPMENT = { developmentBuild: true };
const READER = { developmentBuild: false, reader: true };

// [address, release build, development build, article reader of a release build]
describe('addresses the system may open', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['https://kestrova.net/posts', true, true, true],
    ['HTTPS://KESTROVA.NET/', true, true, true],
    ['https://t.me/kestrova', true, true, true],
    ['tg://resolve?domain=kestrova', true, true, true],
    ['kestrova://giveaway?code=friend_07', true, true, true],
    ['mailto:hello@kestrova.net', true, true, true],
    ['tel:+79990001122', false, false, true],
    // plain http is the browser's business, in every build
    ['http://kestrova.net/posts', true, true, true],
    ['HTTP://KESTROVA.NET/', true, true, true],
    ['http://127.0.0.1:8790/articles/a.html', true, true, true],
    ['http://localhost:8081/', true, true, true],
    // what other apps or the system would take
    ['intent://scan#Intent;scheme=zxing;package=com.evil;end', false, false, false],
    ['market://details?id=com.evil', false, false, false],
    ['file:///data/data/net.kestrova.app/shared_prefs/a.xml', false, false, false],
    ['content://com.android.contacts/contacts', false, false, false],
    ['javascript:alert(1)', false, false, false],
    ['data:text/html,<script>alert(1)</script>', false, false, false],
    ['sms:+79990001122', false, false, false],
    ['whatsapp://send?text=hi', false, false, false],
    // no scheme at the very start
    [' https://kestrova.net/', false, false, false],
    ['//kestrova.net/', false, false, false],
    ['kestrova.net', false, false, false],
    ['', false, false, false],
  ])('%j: release %s, development %s, reader %s', (url, release, development, reader) => {
    expect([isOpenableAddress(url, RELEASE), isOpenableAddress(url, DEVELOPMENT), isOpenableAddress(url, READER)]).toEqual([
      release,
      development,
      reader,
    ]);
  });
});

// what the app loads itself keeps to https, and plain http only to this machine in a development build
describe('addresses a photo from the server loads from', () => {
  it.each<[string, boolean, boolean]>([
    ['https://kestrova.net/media/a.jpg', true, true],
    ['http://127.0.0.1:8791/media/a.jpg', false, true],
    ['http://localhost:8081/a.jpg', false, true],
    ['http://[::1]/a.jpg', false, true],
    ['http://127.0.0.1', false, true],
    ['http://kestrova.net/media/a.jpg', false, false],
    ['http://127.0.0.1@evil.test/a.jpg', false, false],
    ['http://127.0.0.1.evil.test/a.jpg', false, false],
    ['http://127.0.0.1\\@evil.test/a.jpg', false, false],
    ['http://localhost.evil.test/a.jpg', false, false],
    ['file:///data/data/net.kestrova.app/files/a.jpg', false, false],
    ['content://media/external/images/media/1', false, false],
    ['asset:/a.jpg', false, false],
    ['tg://resolve?domain=kestrova', false, false],
  ])('%j: release %s, development %s', (url, release, development) => {
    expect([isPhotoAddress(url, RELEASE), isPhotoAddress(url, DEVELOPMENT)]).toEqual([release, development]);
  });
});
