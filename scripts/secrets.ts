// What a key, secret or account id looks like, and where one may stand: only the values of the
// build settings given to a build, the sandbox's own test values, and the tests' plain fakes.

// Shapes of the app's settings (hex keys in any case, UUIDs, Facebook ids) and of common cloud
// keys and tokens (AWS, Google, Stripe, GitHub, Facebook, OneSignal, Slack).
const SHA256_SHAPE = /(?<![0-9a-f])[0-9a-f]{64}(?![0-9a-f])/gi;
const KEY_SHAPES = [
  /(?<![0-9a-f])[0-9a-f]{32}(?![0-9a-f])/gi,
  SHA256_SHAPE,
  /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi,
  // A decimal number's digits (0.3333333333333333, 129596999197949.9) are no id: the phones'
  // bytecode keeps its strings side by side, where the phone-number metadata's digit patterns
  // can meet in such a run.
  /(?<![0-9.])[0-9]{15,16}(?![0-9]|\.[0-9])/g,
  /-----BEGIN [A-Z ]*PRIVATE KEY-----/g,
  /AKIA[0-9A-Z]{16}/g,
  /AIza[0-9A-Za-z_-]{35}/g,
  /sk_live_[0-9A-Za-z]{16,}/g,
  /\bgh[pousr]_[0-9A-Za-z]{30,}/g,
  /\bEAA[0-9A-Za-z]{30,}/g,
  /\bos_v2_app_[0-9a-z]{20,}/g,
  /\bxox[abprs]-[0-9A-Za-z-]{10,}/g,
];

// The tests' fakes: patterns no service hands out.
export const TEST_FAKES = new Set([
  "0123456789abcdef0123456789abcdef",
  "fedcba9876543210fedcba9876543210",
  "00112233445566778899aabbccddeeff",
  "00000000000000000000000000000000",
  "123456789012345",
  "1020304050607080",
  "1111111111111111",
]);

// Public constants that libraries carry: the name-space UUIDs of RFC 4122 (DNS, URL, OID, X.500).
export const PUBLIC_CONSTANTS = new Set([
  "6ba7b810-9dad-11d1-80b4-00c04fd430c8",
  "6ba7b811-9dad-11d1-80b4-00c04fd430c8",
  "6ba7b812-9dad-11d1-80b4-00c04fd430c8",
  "6ba7b814-9dad-11d1-80b4-00c04fd430c8",
]);

// How a text holds its strings: a phone bundle's Hermes bytecode packs its string table with no
// separator, where short words of hex letters and digits ("bad", "e6", "1364") and the ends of
// their neighbours can meet in a run of 64 that no string holds. The settings' own keys are
// 32-hex keys and UUIDs, looked for there as everywhere.
export type TextForm = { packedStrings?: boolean };

// Each shape is looked for in what the earlier ones left: the digits inside a hex key are no id.
export function keyShapedStrings(text: string, form: TextForm = {}): string[] {
  const found: string[] = [];
  let rest = text;
  for (const shape of KEY_SHAPES) {
    if (form.packedStrings && shape === SHA256_SHAPE) continue;
    for (const m of rest.matchAll(shape)) found.push(m[0]);
    rest = rest.replace(shape, (m) => " ".repeat(m.length));
  }
  return found;
}

// The key-shaped strings of a text that are not allowed there.
export function unexpectedKeys(text: string, allowed: ReadonlySet<string>, form: TextForm = {}): string[] {
  return [...new Set(keyShapedStrings(text, form))].filter(
    (s) => !allowed.has(s) && !allowed.has(s.toLowerCase()),
  );
}

// Expo names exported files by a 32-hex hash of their content: those are no keys.
export function contentHashes(fileNames: readonly string[]): string[] {
  return fileNames.flatMap((name) => [...name.matchAll(/[-.]([0-9a-f]{32})\./g)].map((m) => m[1]));
}

// Signing and service files: EAS's local credentials (credentials.json, with the keystore's
// and certificate's passwords in clear), Android keystores, iOS certificates, keys and
// provisioning profiles, Firebase's service files. None belongs in the repository: by name, and
// by content where the file has a form of its own whatever it is called.
const SIGNING_NAMES =
  /(^|\/)(credentials\.json|google-services\.json|GoogleService-Info\.plist)$|\.(jks|keystore|p12|pfx|p8|mobileprovision|provisionprofile)$/i;

export function signingFileProblem(file: string, content: Buffer | null): string | null {
  if (SIGNING_NAMES.test(file)) return `${file}: a signing or service file, kept outside the repository`;
  if (content === null) return null;
  const head = content.subarray(0, 4).toString("hex");
  // Java keystores (JKS, JCEKS) by their magic number.
  if (head === "feedfeed" || head === "cececece") return `${file}: a Java keystore`;
  const text = content.toString("utf8");
  if (
    /"(keystorePassword|keyPassword)"\s*:/.test(text) ||
    /"distributionCertificate"\s*:\s*\{[^}]*"password"/.test(text)
  )
    return `${file}: signing credentials with their passwords in clear`;
  if (/"project_info"\s*:/.test(text) && /"client"\s*:/.test(text)) return `${file}: a Firebase service file`;
  if (/<key>GOOGLE_APP_ID<\/key>/.test(text)) return `${file}: a Firebase service file`;
  if (/<key>ProvisionedDevices<\/key>|<key>DeveloperCertificates<\/key>/.test(text))
    return `${file}: an iOS provisioning profile`;
  return null;
}
