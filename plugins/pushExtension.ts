// The push plugin's notification extension is made for iPad and iPhone alike, while the app is
// for the iPhone only; an archive whose extension claims devices its app does not is refused.
// Its families follow the app's here, in the extension target's own build settings.
import { withXcodeProject, type ConfigPlugin } from "expo/config-plugins";

export const PUSH_EXTENSION = "OneSignalNotificationServiceExtension";

export const withPushExtensionDevices: ConfigPlugin = (config) =>
  withXcodeProject(config, (mod) => {
    const families = config.ios?.supportsTablet ? '"1,2"' : "1";
    const configurations = mod.modResults.pbxXCBuildConfigurationSection() as Record<
      string,
      { buildSettings?: Record<string, string> }
    >;
    let found = false;
    for (const entry of Object.values(configurations)) {
      const settings = entry.buildSettings;
      if (settings?.PRODUCT_NAME !== `"${PUSH_EXTENSION}"`) continue;
      settings.TARGETED_DEVICE_FAMILY = families;
      found = true;
    }
    // Its target is the push plugin's: a release without it would still claim the iPad.
    if (!found) throw new Error(`${PUSH_EXTENSION}: no such target in the Xcode project`);
    return mod;
  });
