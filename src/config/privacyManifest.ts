// What the iOS privacy manifest declares for the App Store: the data the app collects and why,
// and the reasons for the system APIs that it and its libraries (AsyncStorage, the crash
// reporter, React Native) use. Nothing is used for advertising. Where the build offers the
// Facebook login, iOS asks for tracking before it (App Tracking Transparency), and so the
// manifest declares it: allowed, the account's name, e-mail and id go to Facebook's classic
// login, on Facebook's domains, which iOS blocks otherwise (the limited login then used needs
// none of them).
export const FACEBOOK_TRACKING_DOMAINS = ["facebook.com", "www.facebook.com", "graph.facebook.com"];
const TRACKED_BY_FACEBOOK = new Set(["Name", "EmailAddress", "UserID"]);

const collected = (type: string, linked: boolean, tracking: boolean) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: tracking && TRACKED_BY_FACEBOOK.has(type),
  NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAppFunctionality"],
});

const accessed = (category: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

export const privacyManifest = (withFacebookLogin: boolean) => ({
  NSPrivacyTracking: withFacebookLogin,
  NSPrivacyTrackingDomains: withFacebookLogin ? FACEBOOK_TRACKING_DOMAINS : [],
  NSPrivacyCollectedDataTypes: [
    // The account: sign-up, the account form, the phone verification.
    collected("Name", true, withFacebookLogin),
    collected("EmailAddress", true, withFacebookLogin),
    collected("PhoneNumber", true, withFacebookLogin),
    collected("PhysicalAddress", true, withFacebookLogin),
    collected("UserID", true, withFacebookLogin),
    // The bookings made in the app.
    collected("PurchaseHistory", true, withFacebookLogin),
    // The push service's player id, bound to the user for the booking notifications.
    collected("DeviceID", true, withFacebookLogin),
    // Crash reports, scrubbed of the user's details.
    collected("CrashData", false, withFacebookLogin),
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
});
