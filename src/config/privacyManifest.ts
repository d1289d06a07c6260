// What the iOS privacy manifest declares for the App Store: the data the app collects and why,
// and the reasons for the system APIs that it and its libraries (AsyncStorage, the crash
// reporter, React Native) use. Nothing is used for tracking or advertising.
const collected = (type: string, linked: boolean) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAppFunctionality"],
});

const accessed = (category: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    // The account: sign-up, the account form, the phone verification.
    collected("Name", true),
    collected("EmailAddress", true),
    collected("PhoneNumber", true),
    collected("PhysicalAddress", true),
    collected("UserID", true),
    // The bookings made in the app.
    collected("PurchaseHistory", true),
    // The push service's player id, bound to the user for the booking notifications.
    collected("DeviceID", true),
    // Crash reports, scrubbed of the user's details.
    collected("CrashData", false),
  ],
  NSPrivacyAccessedAPITypes: [
    // The app's own preferences (AsyncStorage, the SDKs' settings).
    accessed("UserDefaults", ["CA92.1"]),
    // Files of the app's own container: the crash reporter's queue, the asset cache.
    accessed("FileTimestamp", ["C617.1"]),
    // Time since boot, for the crash reports' timing.
    accessed("SystemBootTime", ["35F9.1"]),
    // Free space, before the crash reporter stores a report.
    accessed("DiskSpace", ["E174.1"]),
  ],
};
