// Android has no tracking prompt: its Facebook login needs no consent first.
export async function askTrackingConsent(): Promise<boolean> {
  return true;
}
