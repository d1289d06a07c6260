import { useEffect } from "react";
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { FeedEntry } from "../api/records";
import { turnOffNewsDetail } from "../state/appData";
import { useServices, type Services } from "../services/Services";
import { BusyOverlay } from "../ui/BusyOverlay";
import { colors, fonts } from "../ui/theme";
import { Button } from "../ui/Button";
import { useLoad } from "../ui/useLoad";
import { AutoHeightImage } from "./AutoHeightImage";
import { mediaAddress } from "./mediaAddress";
import { log } from "../services/log";

export type NewsFeedProps = {
  requestFeedDetail: (entry: FeedEntry) => void;
};

// The loading layer starts under the header bar (64 points, 111 with an iPhone's status bar
// above it): this much shorter than the window, it ends about where the screen does.
const LAYER_SHORTER_BY = 112;

// The entries from the venue's Facebook page; none when a step fails, which is reported.
async function _loadFromFacebook(
  { config, reporter, data }: Pick<Services, "config" | "reporter" | "data">,
  feedId: string,
): Promise<FeedEntry[] | null> {
  turnOffNewsDetail(data);
  const { loadFacebookPosts, FacebookFeedFailure } = await import("./facebookFeed");
  try {
    return await loadFacebookPosts({ ...config, FACEBOOK_NEWS_FEED_ID: feedId });
  } catch (error) {
    if (!(error instanceof FacebookFeedFailure)) throw error;
    const title = error.step === "token" ? "News - get fb token auth" : "News - get fb feed";
    reporter.notifyWithTitle(title, title, { error: "error" });
    return null;
  }
}

// The entries of the blog's RSS feed; none when it cannot be read.
async function _load(rssFeedUrl: string): Promise<FeedEntry[] | null> {
  const { _fetchRSS } = await import("./newsReaders");
  const loaded = await _fetchRSS(rssFeedUrl);
  if (!loaded) log("news feed not read");
  return loaded;
}

export function NewsFeed({ requestFeedDetail }: NewsFeedProps) {
  const { config, reporter, data } = useServices();
  const { height } = useWindowDimensions();
  const { bottom: bottomInset } = useSafeAreaInsets();
  const feedId = config.FACEBOOK_NEWS_FEED_ID;
  const { load, status, value } = useLoad(
    () => (feedId ? _loadFromFacebook({ config, reporter, data }, feedId) : _load(config.RSS_FEED_URL)),
    { failure: (error) => log("news not loaded:", String(error)) },
  );
  // When the screen is created, and again at each "Riprova".
  useEffect(() => load(), [load]);
  const loaded = status === "failed" || value === null ? null : (value ?? []);
  // A load that failed or found nothing ends in a word and "Riprova", never in a spinner.
  const ending =
    status === "loading" ? null : loaded === null ? "failed" : loaded.length === 0 ? "empty" : null;
  const entries = loaded ?? [];

  const _showFeedDetails = (entry: FeedEntry) => requestFeedDetail(entry);

  const _renderFeed = ({ item, index }: { item: FeedEntry; index: number }) => {
    const opensDetail = data.newsOpensDetail;
    return (
      <Pressable
        onPress={opensDetail ? () => _showFeedDetails(item) : undefined}
        disabled={!opensDetail}
        // An entry that opens its article is a button, named by what it shows (its date, its
        // title, its snippet), as a speech command names what it sees.
        role={opensDetail ? "button" : undefined}
        style={({ pressed }) => [styles.entry, opensDetail && pressed && styles.pressed]}
        testID={`news.entry.${index}`}
      >
        <AutoHeightImage
          source={mediaAddress(item.cover, config.STANDIN_URL)}
          resizeMode="cover"
          testID={`news.entry.${index}.cover`}
        />
        <View style={styles.texts}>
          <Text style={styles.date}>{item.publishedDate}</Text>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.snippet}>{item.contentSnippet}</Text>
        </View>
      </Pressable>
    );
  };

  return (
    <View style={styles.screen}>
      <FlatList
        data={entries}
        // The last row scrolls up above the home indicator or the navigation bar.
        contentContainerStyle={{ paddingBottom: bottomInset }}
        renderItem={_renderFeed}
        keyExtractor={(_entry, index) => String(index)}
        testID="news.list"
      />
      {ending ? (
        <View style={styles.ending} testID="news.ending">
          <Text style={styles.endingText}>
            {ending === "failed" ? "Non è stato possibile caricare le news." : "Non ci sono ancora news."}
          </Text>
          <Button
            preset="outline"
            label="Riprova"
            onPress={() => load()}
            style={styles.retry}
            testID="news.retry"
          />
        </View>
      ) : null}
      <BusyOverlay
        isLoading={status === "loading"}
        opacity={0.8}
        style={{ bottom: undefined, height: height - LAYER_SHORTER_BY }}
        testID="news.loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  entry: { paddingBottom: 24 },
  pressed: { opacity: 0.4 },
  texts: { paddingHorizontal: 19, paddingTop: 12 },
  date: { fontSize: 10, color: colors.slate, opacity: 0.75, fontFamily: fonts.regular },
  // One line high even when empty, as a Facebook post's is.
  title: { fontSize: 26, lineHeight: 32, minHeight: 32, color: colors.slate, fontFamily: fonts.bold },
  snippet: { fontSize: 15, lineHeight: 25, color: colors.snippetText, fontFamily: fonts.regular },
  ending: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center", padding: 32 },
  endingText: { fontSize: 16, color: colors.slate, fontFamily: fonts.regular, textAlign: "center" },
  retry: { marginTop: 16, borderRadius: 22 },
});
