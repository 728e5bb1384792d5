// The release APK is signed with the project's own key, so that verified links match the certificate
// named in the site's asset links and updates install over each other. The template signs release builds
// with the public debug key; with a keystore given, this points the release build type at it. The
// passwords are never written into the project: Gradle reads them from the environment when it signs.
import { isAbsolute, resolve } from 'node:path';

import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

export type ReleaseSigning = { keystore?: string; keyAlias?: string };

export const STORE_PASSWORD_VARIABLE = 'KESTROVA_RELEASE_STORE_PASSWORD';
export const KEY_PASSWORD_VARIABLE = 'KESTROVA_RELEASE_KEY_PASSWORD';

const groovyText = (value: string) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

export function signRelease(gradle: string, keystorePath: string, keyAlias: string): string {
  const configs = /signingConfigs\s*\{/.exec(gradle);
  const types = /buildTypes\s*\{/.exec(gradle);
  if (!configs || !types) throw new Error('withReleaseSigning: app/build.gradle has no signingConfigs or buildTypes block');
  const releaseType = /release\s*\{/g;
  releaseType.lastIndex = types.index;
  const release = releaseType.exec(gradle);
  const debugLine = /signingConfig\s+signingConfigs\.debug/g;
  debugLine.lastIndex = release?.index ?? gradle.length;
  const line = release ? debugLine.exec(gradle) : null;
  if (!release || !line) throw new Error('withReleaseSigning: the release build type names no signing config to replace');

  const block = [
    '',
    '        release {',
    `            storeFile file(${groovyText(keystorePath)})`,
    `            storePassword System.getenv('${STORE_PASSWORD_VARIABLE}')`,
    `            keyAlias ${groovyText(keyAlias)}`,
    `            keyPassword System.getenv('${KEY_PASSWORD_VARIABLE}')`,
    '        }',
  ].join('\n');
  const at = configs.index + configs[0].length;
  const signed = gradle.slice(0, line.index) + 'signingConfig signingConfigs.release' + gradle.slice(line.index + line[0].length);
  return signed.slice(0, at) + block + signed.slice(at);
}

const withReleaseSigning: ConfigPlugin<ReleaseSigning | void> = (config, options) => {
  const keystore = options?.keystore?.trim() ?? '';
  const keyAlias = options?.keyAlias?.trim() ?? '';
  if (!keystore && !keyAlias) return config;
  if (!keystore || !keyAlias) throw new Error('Release signing needs both KESTROVA_RELEASE_KEYSTORE and KESTROVA_RELEASE_KEY_ALIAS');
  return withAppBuildGradle(config, (mod) => {
    // A path relative to the project folder, not to android/app where Gradle would look.
    const path = isAbsolute(keystore) ? keystore : resolve(mod.modRequest.projectRoot, keystore);
    mod.modResults.contents = signRelease(mod.modResults.contents, path, keyAlias);
    return mod;
  });
};

export default withReleaseSigning;
