// The blog's reader and the article page, one file for the web build to load: both use the
// HTML parser, which as code shared by two such files would be loaded at start.
export { _fetchRSS } from "./rssFeed";
export { articleLoadDecision, buildNewsPage, NEWS_PAGE_SCRIPT } from "./newsPage";
