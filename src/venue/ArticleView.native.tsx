import { useState } from "react";
import { Platform, StyleSheet } from "react-native";
import { WebView, type WebViewMessageEvent } from "react-native-webview";

import type { ArticleViewProps } from "./articleViewTypes";

// Without it WKWebView lays the page out 980 points wide and zooms out, to about 40 %. It goes
// in front of the page text, which stays as written; Android still scales the page to fit.
export const DEVICE_VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';

const TAP_MESSAGE = "kapeloNewsTap";

// Android never says whether a tap started a load, so there its loads never reach the system.
// The article's page tells of its own link taps instead, with a word known to it alone (a
// player's frame, which Android also lets post messages, cannot read it), and the tapped
// address goes through the decision from here. Links within the page scroll it as before.
const androidTaps = (word: string) => `document.addEventListener("click", function (event) {
  var node = event.target;
  while (node && node.nodeName !== "A") node = node.parentNode;
  if (!node || !node.href || (node.getAttribute("href") || "").charAt(0) === "#") return;
  event.preventDefault();
  window.ReactNativeWebView.postMessage(JSON.stringify({ ${TAP_MESSAGE}: node.href, word: ${JSON.stringify(word)} }));
}, true);
`;

function newWord(): string {
  return `${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
}

// The article in the system's web view; every load asks first. Every scheme is let through to
// the decision, which would otherwise hand the ones outside the whitelist to the system itself.
export function ArticleView({ html, script, shouldStartLoad, testID }: ArticleViewProps) {
  const isAndroid = Platform.OS === "android";
  const [word] = useState(newWord);
  // Another site that a tap loaded in place of the article (Android).
  const [address, setAddress] = useState<string | null>(null);

  const onMessage = (event: WebViewMessageEvent) => {
    if (!isAndroid || address !== null) return;
    let told: Record<string, unknown> = {};
    try {
      const data: unknown = JSON.parse(event.nativeEvent.data);
      if (data && typeof data === "object") told = data as Record<string, unknown>;
    } catch {
      return;
    }
    const url = told[TAP_MESSAGE];
    if (told.word !== word || typeof url !== "string") return;
    if (shouldStartLoad({ url, isTopFrame: true, byTap: true })) setAddress(url);
  };

  return (
    <WebView
      source={address !== null ? { uri: address } : { html: DEVICE_VIEWPORT + html }}
      originWhitelist={["*"]}
      // A link for a new window loads here, through the same decision.
      setSupportMultipleWindows={false}
      javaScriptEnabled
      injectedJavaScript={isAndroid ? androidTaps(word) + script : script}
      onMessage={onMessage}
      automaticallyAdjustContentInsets={false}
      startInLoadingState={false}
      // Only Android reads it: there the page is scaled to the view's width.
      scalesPageToFit
      onShouldStartLoadWithRequest={(request) =>
        shouldStartLoad({
          url: request.url,
          isTopFrame: request.isTopFrame,
          // Android reports every load as "other": there a tap cannot be told apart.
          byTap: Platform.OS === "ios" ? request.navigationType === "click" : undefined,
        })
      }
      style={styles.view}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
