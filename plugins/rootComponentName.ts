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
    let contents = mod.modResults.contents.replace(/(withModuleName:\s*)"[^"]*"/, `$1${quoted}`);
    // With the scene life cycle the scene delegate starts the component the app delegate names
    // (Expo's default is "main"); the name goes in whatever order the plugins' changes come.
    if (!contents.includes("reactNativeFactoryModuleName"))
      contents = contents.replace(
        /^(class AppDelegate: ExpoAppDelegate[^{]*\{\r?\n)/m,
        `$1  var reactNativeFactoryModuleName: String { ${quoted} }\n\n`,
      );
    mod.modResults.contents = contents;
    return mod;
  });
};
