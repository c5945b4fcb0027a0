/** One headline of a board's or the stocks page's news list. */
export type AssetNewsItem = {
  /** The article's web address. */
  url: string;
  /** The publisher's name as shown. */
  source: string;
  /** Publication instant, ISO 8601. */
  at: string;
  title: string;
};
