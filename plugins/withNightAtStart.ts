// The app is dark whatever the phone's own setting. expo-system-ui sets night mode when the first
// activity is created, which is too late for that activity: React Native's edge-to-edge set-up has by
// then read the phone's day mode from it and given the navigation bar dark buttons (and, with three
// buttons, a light scrim) over the dark tab bar. Set before any activity exists, every window,
// dialogs included, starts in night mode.
import { type ConfigPlugin, withMainApplication } from 'expo/config-plugins';

const IMPORT = 'import androidx.appcompat.app.AppCompatDelegate';
export const NIGHT_MODE_CALL = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_YES)';

export function withNightModeInOnCreate(source: string): string {
  if (source.includes(NIGHT_MODE_CALL)) return source;
  const superCall = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/;
  if (!superCall.test(source)) throw new Error('withNightAtStart: MainApplication.onCreate() with super.onCreate() not found');
  const withCall = source.replace(superCall, (found, indent: string) => `${found}${indent}${NIGHT_MODE_CALL}\n`);
  return withCall.replace(/^(package [^\n]+\n)/m, `$1\n${IMPORT}\n`);
}

const withNightAtStart: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withNightAtStart: MainApplication is not Kotlin');
    mod.modResults.contents = withNightModeInOnCreate(mod.modResults.contents);
    return mod;
  });

export default withNightAtStart;
