import Constants from "expo-constants";

import { parseSettings, type BuildSettings } from "./settingsForm";

export type SummaryHandle = {
  book: () => void;
};

type RunTimeFields = {
  AUTH_TOKEN: string | null;
  ONESIGNAL_USER_ID: string | null;
  LAST_SUMMARY: SummaryHandle | null;
};

export type AppConfigShape = BuildSettings & RunTimeFields;

function readExtra(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined;
  if (!extra?.settings) throw new Error("Build settings are missing from the app's configuration");
  return extra.settings;
}

// Read once at start; a malformed value throws here, before anything is shown.
export const AppConfig: AppConfigShape = {
  ...parseSettings(readExtra()),
  AUTH_TOKEN: null,
  ONESIGNAL_USER_ID: null,
  LAST_SUMMARY: null,
};
