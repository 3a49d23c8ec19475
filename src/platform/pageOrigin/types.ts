export interface PageOriginAdapter {
  /** The origin of the page the app runs in, for settings given as a path; null without a page. */
  pageOrigin: () => string | null;
}
