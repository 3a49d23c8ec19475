export interface BrowserHistoryAdapter {
  /**
   * Keeps the browser's Back inside the app: an entry is laid under the app's first
   * one, and landing on it steps forward again. Call once, before navigation starts.
   */
  keepBackInsideApp: () => void;
  /** The path and query the page was opened at, before the app changed it; null without a page. */
  openedPath: () => string | null;
}
