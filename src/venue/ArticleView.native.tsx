import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";

import type { ArticleViewProps } from "./articleViewTypes";

// The article in the system's web view; every load asks first.
export function ArticleView({ html, script, shouldStartLoad, testID }: ArticleViewProps) {
  return (
    <WebView
      source={{ html }}
      originWhitelist={["http://*", "https://*", "about:*"]}
      javaScriptEnabled
      injectedJavaScript={script}
      automaticallyAdjustContentInsets={false}
      startInLoadingState={false}
      // Only Android reads it: there the page is scaled to the view's width.
      scalesPageToFit
      onShouldStartLoadWithRequest={(request) => shouldStartLoad(request.url)}
      style={styles.view}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
