import { useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { ArticleViewProps } from "./articleViewTypes";

const LOAD_MESSAGE = "kapeloNewsLoad";

// In the frame: the app's script once the page has loaded, and every link tap handed to
// the app, which decides where it goes.
// The frame is a document of its own: it says its language and title to screen readers.
const frameRunner = (script: string, title: string) => `<script>
document.documentElement.lang = "it";
document.title = ${JSON.stringify(title).replace(/</g, "\\u003c")};
window.addEventListener("load", function () {
${script}
});
document.addEventListener("click", function (event) {
  var node = event.target;
  while (node && node.nodeName !== "A") node = node.parentNode;
  // A link within the page scrolls it.
  if (!node || !node.href || (node.getAttribute("href") || "").charAt(0) === "#") return;
  event.preventDefault();
  var message = {};
  message["${LOAD_MESSAGE}"] = node.href;
  parent.postMessage(message, "*");
}, true);
</script>`;

// Scripts run in the frame, but it has no origin of its own: nothing in it can reach
// the app's storage (and the stored sign-in) or its window.
const FRAME_SANDBOX = "allow-scripts";
const FRAME_STYLE = { border: 0, width: "100%", height: "100%", flex: 1 } as const;

export function ArticleView({ html, script, title, shouldStartLoad, testID }: ArticleViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Another site that a link loaded in place of the article.
  const [address, setAddress] = useState<string | null>(null);
  // The page goes in as a document of its own, not as `srcdoc`: a srcdoc page always
  // renders in standards mode, where the page's bare numbers would count for nothing.
  const pageUrl = useMemo(
    () => `data:text/html;charset=utf-8,${encodeURIComponent(html + frameRunner(script, title))}`,
    [html, script, title],
  );

  useEffect(() => {
    if (address !== null) return undefined;
    const onMessage = (event: MessageEvent<unknown>) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const data = event.data;
      if (data === null || typeof data !== "object") return;
      const url: unknown = (data as Record<string, unknown>)[LOAD_MESSAGE];
      // Sent only by a tap on a link of the article's.
      if (typeof url === "string" && shouldStartLoad({ url, isTopFrame: true, byTap: true })) setAddress(url);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [address, shouldStartLoad]);

  const src = address ?? pageUrl;
  return (
    <View style={styles.view} testID={testID}>
      <iframe
        key={src}
        ref={frame}
        src={src}
        sandbox={FRAME_SANDBOX}
        title={title}
        style={FRAME_STYLE}
        data-testid={testID && `${testID}.frame`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
