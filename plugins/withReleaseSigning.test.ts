import withReleaseSigning, { signRelease } from './withReleaseSigning';

// The template's two signing blocks, as prebuild writes them.
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

describe('release signing', () => {
  const signed = signRelease(TEMPLATE, '/keys/release.jks', "kestrova's key");

  it('signs the release build type alone with the release key', () => {
    expect(signed).toContain(`        release {
            signingConfig signingConfigs.release
            minifyEnabled false`);
    expect(signed).toContain(`        debug {
            signingConfig signingConfigs.debug
        }`);
    expect(signed.match(/signingConfigs\.debug/g)).toHaveLength(1);
  });

  it('names the keystore and alias, and leaves the passwords to the environment', () => {
    expect(signed).toContain(`        release {
            storeFile file('/keys/release.jks')
            storePassword System.getenv('KESTROVA_RELEASE_STORE_PASSWORD')
            keyAlias 'kestrova\\'s key'
            keyPassword System.getenv('KESTROVA_RELEASE_KEY_PASSWORD')
        }
        debug {`);
  });

  it('refuses a build file it cannot place the key in', () => {
    expect(() => signRelease(TEMPLATE.replace(/signingConfig signingConfigs\.debug\n {12}minify/, 'minify'), '/k.jks', 'a')).toThrow(
      'names no signing config',
    );
  });

  it.each([
    ['a keystore without its alias', { keystore: '/keys/release.jks' }],
    ['an alias without its keystore', { keyAlias: 'kestrova' }],
  ])('refuses %s', (_name, options) => {
    expect(() => withReleaseSigning({ name: 'KESTROVA', slug: 'kestrova' }, options)).toThrow('needs both');
  });

  it('leaves the config alone without signing settings', () => {
    const config = { name: 'KESTROVA', slug: 'kestrova' };
    expect(withReleaseSigning(config, { keystore: '', keyAlias: '' })).toBe(config);
  });
});
