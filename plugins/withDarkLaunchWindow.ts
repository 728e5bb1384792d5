// The window Android shows before the first screen is drawn in the launcher activity's theme: the
// template gives it a picture, so Android 12 and later fall back to the system's (often light)
// background for their splash screen, and older versions show the picture. Both get the app's dark
// background instead. `activityBackground` is the colour expo-system-ui writes from `backgroundColor`.
import { AndroidConfig, type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

const withDarkLaunchWindow: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@color/activityBackground',
    });
    return mod;
  });

export default withDarkLaunchWindow;
