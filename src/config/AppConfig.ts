import Constants from "expo-constants";

import { parseSettings, type BuildSettings } from "./settingsForm";

export type AppConfigShape = BuildSettings;

function readExtra(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined;
  if (!extra?.settings) throw new Error("Build settings are missing from the app's configuration");
  return extra.settings;
}

// Read once at start; a malformed value throws here, before anything is shown. The build has
// checked the zone against its system's.
export const AppConfig: AppConfigShape = parseSettings(readExtra(), { knowsZone: () => true });
