export interface PageSchemeAdapter {
  /**
   * Tells the page around the app which scheme it draws in and the colour behind it, so
   * the browser's own parts (scroll bars, the page behind an overscroll, the address bar's
   * tint) match the app.
   */
  showPageScheme: (scheme: 'light' | 'dark', background: string) => void;
}
