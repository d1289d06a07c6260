// The native projects start the root component the app registers ("Kapelo"), where Expo's
// template starts "main" (which the web build keeps using).
import { withAppDelegate, withMainActivity, type ConfigPlugin } from "expo/config-plugins";

export const withRootComponentName: ConfigPlugin<string> = (config, name) => {
  const quoted = JSON.stringify(name);
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)[^=]*=\s*)"[^"]*"/,
      `$1${quoted}`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(/(withModuleName:\s*)"[^"]*"/, `$1${quoted}`);
    return mod;
  });
};
