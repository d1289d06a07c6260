import { requestTrackingPermissionsAsync } from "expo-tracking-transparency";

// iOS alone links the tracking module (package.json leaves it out of Android's autolinking):
// this file is the only one that imports it, so no other system's bundle asks for it.
export async function askTrackingConsent(): Promise<boolean> {
  const { status } = await requestTrackingPermissionsAsync();
  return status === "granted";
}
