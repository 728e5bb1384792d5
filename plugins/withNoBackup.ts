// The install id and the device token (in AsyncStorage's database) and the admin session (in SecureStore)
// name this one installation: restored onto another phone they would make it a clone of this one. So none
// of the app's data is backed up or carried over. `android.allowBackup: false` in app.config.ts stops the
// cloud backup, and up to Android 11 also the transfer to a new phone; from Android 12 on, that transfer
// follows only the data extraction rules written here, which exclude every domain.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

const RULES_NAME = 'kestrova_data_extraction_rules';

// Every place an app's files can be, in credential- and device-protected storage alike.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withNoBackup.ts: nothing of the app goes to the cloud or to a new phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

const withNoBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    delete application.$['android:fullBackupContent'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${RULES_NAME}.xml`), RULES);
      return mod;
    },
  ]);
};

export default withNoBackup;
