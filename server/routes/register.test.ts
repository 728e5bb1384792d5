import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { CHALLENGE_HEIGHT, CHALLENGE_WIDTH, INK_COLOURS, glyph } from '../captcha';
import { enrollmentBody, readPng, updateBody, doubleForTests } from '../testkit';

const { api, control, double, enroll: enrolled } = doubleForTests();

const tokens = new Map<string, string>();
beforeEach(() => tokens.clear());

async function enroll(installId: string) {
  const token = await enrolled(installId);
  tokens.set(installId, token);
  return token;
}

// A registration update as the app sends it: with the token issued for its install id, if any.
function update(mirror: 1 | 2 | 3, installId: string, extra: Record<string, unknown> = {}) {
  const token = tokens.get(installId);
  return api(mirror, '/register', { json: updateBody(installId, extra), headers: token ? { 'X-Device-Token': token } : {} });
}

async function challengeAnswer(id: string): Promise<string> {
  const issued = (await control('/challenges')).body as { id: string; answer: string }[];
  const found = issued.find((item) => item.id === id);
  assert.ok(found, `challenge ${id} is listed`);
  return found.answer;
}

describe('enrollment', () => {
  test('with a challenge required: required → wrong answer → new challenge → right answer', async () => {
    await control('/options', { requireChallenge: true });

    const first = await api(1, '/register', { json: enrollmentBody('lx1-own') });
    assert.deepEqual([first.status, first.body], [403, { error: 'registration_challenge_required' }]);

    const fetched = await api(1, '/register/challenge');
    assert.equal(fetched.status, 200);
    const challenge = fetched.body.challenge;
    assert.match(challenge.installId, /^[0-9a-z]+-[0-9a-z]{1,10}$/);
    assert.match(challenge.deviceToken, /^[0-9a-f]{32,}$/);
    const answer = await challengeAnswer(challenge.id);
    assert.match(answer, /^[A-HJ-NP-Z2-9]{4,5}$/);

    const wrong = await api(2, '/register', {
      json: enrollmentBody(challenge.installId, { challengeId: challenge.id, challengeAnswer: 'XXXXXX' }),
    });
    assert.deepEqual([wrong.status, wrong.body], [403, { error: 'registration_challenge_invalid' }]);
    const reused = await api(2, '/register', {
      json: enrollmentBody(challenge.installId, { challengeId: challenge.id, challengeAnswer: answer }),
    });
    assert.equal(reused.status, 403, 'a challenge is used up by the wrong answer');

    const second = (await api(3, '/register/challenge')).body.challenge;
    assert.notEqual(second.id, challenge.id);
    const right = await api(3, '/register', {
      headers: { 'X-Device-Token': second.deviceToken },
      json: enrollmentBody(second.installId, {
        challengeId: second.id,
        challengeAnswer: `  ${(await challengeAnswer(second.id)).toLowerCase()} `,
      }),
    });
    assert.deepEqual(right.body, { ok: true, installId: second.installId, deviceToken: second.deviceToken });
    const devices = (await control('/devices')).body;
    assert.deepEqual(
      devices.map((item: { installId: string; deviceToken: string }) => [item.installId, item.deviceToken]),
      [[second.installId, second.deviceToken]],
    );
  });

  test('an unknown challenge id is invalid even when challenges are not required', async () => {
    const answer = await api(1, '/register', {
      json: enrollmentBody('lx1-own', { challengeId: 'rc_nope', challengeAnswer: 'ABCD' }),
    });
    assert.deepEqual([answer.status, answer.body], [403, { error: 'registration_challenge_invalid' }]);
  });

  test('the challenge picture is a real PNG with the characters drawn on it', async () => {
    const { id, imageDataUrl } = (await api(1, '/register/challenge')).body.challenge;
    const prefix = 'data:image/png;base64,';
    assert.ok(imageDataUrl.startsWith(prefix));
    const png = readPng(Buffer.from(imageDataUrl.slice(prefix.length), 'base64'));
    assert.equal(png.signature, '89504e470d0a1a0a');
    assert.deepEqual(png.types, ['IHDR', 'IDAT', 'IEND']);
    assert.deepEqual([png.width, png.height, png.bitDepth, png.colourType], [CHALLENGE_WIDTH, CHALLENGE_HEIGHT, 8, 2]);
    assert.equal(png.scanlines.length, png.height * (1 + png.width * 3));

    const inkColours = new Set(INK_COLOURS.map((rgb) => rgb.join(',')));
    let inked = 0;
    for (let y = 0; y < png.height; y += 1) {
      const row = y * (1 + png.width * 3);
      assert.equal(png.scanlines[row], 0, 'filter byte');
      for (let x = 0; x < png.width; x += 1) {
        const at = row + 1 + x * 3;
        if (inkColours.has([...png.scanlines.subarray(at, at + 3)].join(','))) inked += 1;
      }
    }
    // The glyphs' cells at ×5, less what the crossing lines paint over; the noise dots alone stay near 120.
    const cells = [...(await challengeAnswer(id))].reduce((sum, char) => sum + glyph(char).join('').split('#').length - 1, 0);
    assert.ok(inked >= cells * 25 * 0.6, `inked ${inked} of ${cells * 25}`);
  });

  test('the challenge can be switched off', async () => {
    await control('/options', { challengeUnavailable: true });
    const answer = await api(1, '/register/challenge');
    assert.deepEqual([answer.status, answer.body], [503, { error: 'challenge_unavailable' }]);
  });

  test('without the option: the app\'s install id is taken and a known one keeps its token', async () => {
    const token = await enroll('lx1-own');
    const again = await api(2, '/register', { json: enrollmentBody('lx1-own'), headers: { 'X-Device-Token': token } });
    assert.deepEqual(again.body, { ok: true, installId: 'lx1-own', deviceToken: token });
    const other = await api(2, '/register', { json: enrollmentBody('lx1-other') });
    assert.notEqual(other.body.deviceToken, token);
  });

  test('a missing or malformed install id is refused', async () => {
    for (const installId of [undefined, '', 42, 'has spaces', 'x'.repeat(200)]) {
      const answer = await api(1, '/register', { json: enrollmentBody('unused', { installId }) });
      assert.deepEqual([answer.status, answer.body], [400, { error: 'invalid_install_id' }], String(installId));
    }
  });
});

describe('registration updates', () => {
  test('record the latest push token, status and preferences', async () => {
    await enroll('lx1-own');
    await update(2, 'lx1-own', { pushToken: 'ExponentPushToken[a]', notificationStatus: 'granted' });
    const preferences = { important: true, news: false, personal: true, updates: false };
    await update(3, 'lx1-own', { notificationStatus: 'preferences_saved', pushPreferences: preferences });
    const [device] = double().state.devices.values();
    assert.equal(device.pushToken, 'ExponentPushToken[a]', 'an update without a token keeps the last one');
    assert.equal(device.notificationStatus, 'preferences_saved');
    assert.deepEqual(device.pushPreferences, preferences);
  });

  const usernameCases: { name: string; setup: () => Promise<void>; username: string; status: number; error?: string }[] = [
    {
      name: 'a name seeded as taken, in other letter case',
      setup: async () => void (await control('/options', { takenUsernames: ['@taken_name'] })),
      username: '@Taken_Name',
      status: 409,
      error: 'username_taken',
    },
    {
      name: 'a name another install holds',
      setup: async () => {
        await enroll('lx1-other');
        await update(1, 'lx1-other', { telegramUsername: '@holder' });
      },
      username: '@HOLDER',
      status: 409,
      error: 'username_taken',
    },
    {
      name: 'a second name for an install that has one',
      setup: async () => void (await update(1, 'lx1-own', { telegramUsername: '@first' })),
      username: '@second',
      status: 409,
      error: 'identity_mismatch',
    },
    {
      name: 'its own name in other letter case',
      setup: async () => void (await update(1, 'lx1-own', { telegramUsername: '@first' })),
      username: '@First',
      status: 200,
    },
    {
      name: 'no name after a name was stored',
      setup: async () => void (await update(1, 'lx1-own', { telegramUsername: '@first' })),
      username: '',
      status: 200,
    },
  ];
  for (const { name, setup, username, status, error } of usernameCases) {
    test(`username: ${name} → ${error ?? status}`, async () => {
      await enroll('lx1-own');
      await setup();
      const answer = await update(2, 'lx1-own', { telegramUsername: username });
      assert.deepEqual([answer.status, answer.body], [status, error ? { error } : { ok: true }]);
    });
  }

  test('a refused update changes nothing', async () => {
    await enroll('lx1-own');
    await update(1, 'lx1-own', { telegramUsername: '@first', notificationStatus: 'unknown' });
    await update(1, 'lx1-own', { telegramUsername: '@second', notificationStatus: 'profile_saved' });
    const device = double().state.devices.get('lx1-own');
    assert.equal(device?.telegramUsername, '@first');
    assert.equal(device?.notificationStatus, 'unknown');
    await enroll('lx1-other');
    const retry = await update(1, 'lx1-other', { telegramUsername: '@second' });
    assert.equal(retry.status, 200, 'the refused name was not reserved');
  });

  const giveawayCases: { name: string; options?: object; referralCode: string; expected: object }[] = [
    { name: 'no referral code', referralCode: '', expected: { ok: true } },
    { name: 'default result', referralCode: 'friend_07', expected: { ok: true, giveaway: { ok: true } } },
    {
      name: 'a refusal',
      options: { giveawayResult: { ok: false, error: 'ip_already_registered' } },
      referralCode: 'friend_07',
      expected: { ok: true, giveaway: { ok: false, error: 'ip_already_registered' } },
    },
    { name: 'result switched off', options: { giveawayResult: null }, referralCode: 'friend_07', expected: { ok: true } },
  ];
  for (const { name, options, referralCode, expected } of giveawayCases) {
    test(`giveaway: ${name}`, async () => {
      if (options) await control('/options', options);
      await enroll('lx1-own');
      const answer = await update(1, 'lx1-own', { referralCode });
      assert.deepEqual(answer.body, expected);
    });
  }

  test('registerFails makes updates fail but leaves enrollment alone', async () => {
    await control('/options', { registerFails: 500 });
    await enroll('lx1-own');
    const answer = await update(1, 'lx1-own');
    assert.deepEqual([answer.status, answer.body], [500, { error: 'server_error' }]);
    await control('/options', { registerFails: null });
    assert.equal((await update(1, 'lx1-own')).status, 200);
  });
});

describe('device token', () => {
  const refused = [403, { error: 'identity_mismatch' }];
  const cases: { name: string; send: (token: string) => Promise<{ status: number; body: unknown }> }[] = [
    { name: 'an update without the token', send: () => api(1, '/register', { json: updateBody('lx1-own') }) },
    {
      name: 'an update with another token',
      send: () => api(2, '/register', { json: updateBody('lx1-own'), headers: { 'X-Device-Token': 'f'.repeat(48) } }),
    },
    {
      name: "an update with another device's token",
      send: async () => {
        const other = await enroll('lx1-other');
        return api(1, '/register', { json: updateBody('lx1-own'), headers: { 'X-Device-Token': other } });
      },
    },
    { name: 'an enrollment without the token', send: () => api(3, '/register', { json: enrollmentBody('lx1-own') }) },
    { name: 'an event', send: () => api(1, '/event', { json: { installId: 'lx1-own', type: 'app_open' } }) },
    {
      name: 'a chat registration',
      send: () => api(1, '/chat/register', { json: { installId: 'lx1-own', telegramUsername: '@first', displayName: '@first' } }),
    },
    { name: 'an install id in the query', send: () => api(1, '/config?installId=lx1-own') },
  ];
  for (const { name, send } of cases) {
    test(`${name} is refused once a token was issued, and hands out nothing`, async () => {
      const token = await enroll('lx1-own');
      const answer = await send(token);
      assert.deepEqual([answer.status, answer.body], refused);
      assert.doesNotMatch(JSON.stringify(answer.body), new RegExp(token));
      assert.equal(double().state.devices.get('lx1-own')?.deviceToken, token);
    });
  }

  test('the issued token is accepted; an install never issued one is nobody', async () => {
    const token = await enroll('lx1-own');
    const own = await api(2, '/event', { json: { installId: 'lx1-own', type: 'app_open' }, headers: { 'X-Device-Token': token } });
    assert.deepEqual([own.status, own.body], [200, { ok: true }]);
    const stranger = await api(2, '/event', { json: { installId: 'lx1-never', type: 'app_open' } });
    assert.deepEqual([stranger.status, stranger.body], [401, { error: 'device_unknown' }]);
  });

  test('with the challenge required, an update with a token the client made up takes nobody in', async () => {
    await control('/options', { requireChallenge: true });
    const made = { 'X-Device-Token': 'a'.repeat(48) };
    const taken = await api(1, '/register', { json: updateBody('lx1-late', { telegramUsername: '@late_comer' }), headers: made });
    assert.deepEqual([taken.status, taken.body], [401, { error: 'device_unknown' }]);
    assert.equal(double().state.devices.size, 0);
    // nor does the chat or the contact form let it in
    const chat = await api(2, '/chat/register', { json: { installId: 'lx1-late', telegramUsername: '@late_comer', displayName: '@late_comer' }, headers: made });
    const contact = await api(3, '/contact', { json: { installId: 'lx1-late', telegramUsername: '@late_comer', message: 'Привет' }, headers: made });
    assert.deepEqual([chat.status, contact.status], [401, 401]);
    const enrolled = await api(1, '/register', { json: enrollmentBody('lx1-late'), headers: made });
    assert.deepEqual([enrolled.status, enrolled.body], [403, { error: 'registration_challenge_required' }], 'the way in is the challenge');
  });
});

describe('chat registration', () => {
  const cases: [string, object, number, object][] = [
    ['with a username', { installId: 'lx1-own', telegramUsername: '@first' }, 200, { ok: true }],
    ['without a username', { installId: 'lx1-own', telegramUsername: '' }, 400, { error: 'telegram_required' }],
    ['without an install id', { telegramUsername: '@first' }, 400, { error: 'telegram_required' }],
  ];
  for (const [name, body, status, expected] of cases) {
    test(name, async () => {
      const token = await enroll('lx1-own');
      const answer = await api(1, '/chat/register', { json: { displayName: '@first', pushToken: '', ...body }, headers: { 'X-Device-Token': token } });
      assert.deepEqual([answer.status, answer.body], [status, expected]);
    });
  }
});
