import type { ArticleLoad } from "./newsPage";

export type ArticleViewProps = {
  // The page text, loaded under "about:blank".
  html: string;
  // Run in the page once it has loaded.
  script: string;
  // The article's title, for screen readers.
  title: string;
  // Asked before each load: true loads it in the view; false leaves it to the caller.
  shouldStartLoad: (load: ArticleLoad) => boolean;
  testID?: string;
};
