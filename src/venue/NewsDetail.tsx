import { useCallback, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { FeedEntry } from "../api/records";
import { useServices } from "../services/Services";
import { colors } from "../ui/theme";
import { useLoad } from "../ui/useLoad";
import { ArticleView } from "./ArticleView";
import type { ArticleLoad } from "./newsPage";
import { useColumnWidth } from "../ui/column";
import { log } from "../services/log";
import { openOrLog } from "../services/openURL/openOrLog";

export type NewsDetailProps = {
  entry: FeedEntry;
};

// The article of one blog entry; built anew at every opening, and no request of its own.
export function NewsDetail({ entry }: NewsDetailProps) {
  const { config, openURL } = useServices();
  const width = useColumnWidth();
  const { bottom } = useSafeAreaInsets();
  const { load, value: page } = useLoad(() => import("./newsReaders"), {
    failure: (error) => log("news page not loaded:", String(error)),
  });
  useEffect(() => load(), [load]);

  // Cleaned after the render, in a task of its own: an article the cleaner cannot read leaves
  // the page empty, never the app on its error screen.
  const [html, setHtml] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!page) return undefined;
    const timer = setTimeout(() => {
      try {
        setHtml(page.buildNewsPage(entry.content ?? "", width));
      } catch (error) {
        log("article not readable:", String(error));
        setHtml(page.buildNewsPage("", width));
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [page, entry, width]);

  const shouldStartLoad = useCallback(
    (load: ArticleLoad) => {
      if (!page) return false;
      const decision = page.articleLoadDecision(load, config.VENUE_SITE_URL);
      if (decision === "system") openOrLog(openURL, load.url, "link");
      else if (decision === "refuse") log("article load refused");
      return decision === "view";
    },
    [page, config.VENUE_SITE_URL, openURL],
  );

  return (
    // The article ends above the home indicator or the navigation bar; the white runs under it.
    <View style={[styles.screen, { paddingBottom: bottom }]} testID="newsDetail">
      {page && html !== undefined ? (
        <ArticleView
          html={html}
          title={entry.title}
          script={page.NEWS_PAGE_SCRIPT}
          shouldStartLoad={shouldStartLoad}
          testID="newsDetail.article"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
