import { Platform, StyleSheet } from "react-native";
import { WebView } from "react-native-webview";

import type { ArticleViewProps } from "./articleViewTypes";

// Without it WKWebView lays the page out 980 points wide and zooms out, to about 40 %. It goes
// in front of the page text, which stays as written; Android still scales the page to fit.
export const DEVICE_VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';

// The article in the system's web view; every load asks first. Every scheme is let through to
// the decision, which would otherwise hand the ones outside the whitelist to the system itself.
export function ArticleView({ html, script, shouldStartLoad, testID }: ArticleViewProps) {
  return (
    <WebView
      source={{ html: DEVICE_VIEWPORT + html }}
      originWhitelist={["*"]}
      // A link for a new window loads here, through the same decision.
      setSupportMultipleWindows={false}
      javaScriptEnabled
      injectedJavaScript={script}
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
