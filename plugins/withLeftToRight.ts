// The interface is Russian only: a phone set to a right-to-left language must not mirror it. Without
// RTL support in the manifest neither Android's views nor React Native's layout mirror (React
// Native's I18nUtil.isRTL asks for the application's FLAG_SUPPORTS_RTL first).
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:supportsRtl'] = 'false';
    return mod;
  });

export default withLeftToRight;
