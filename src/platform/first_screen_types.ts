/** The pre-rendered first screen of the web build, shown while the app's code loads. */
export interface FirstScreen {
  /** The language of the pre-rendered page on screen, or null when none was shown. */
  shown(): 'en' | 'ar' | null;
  /** The language tapped on the pre-rendered page before the app took over; given once. */
  takeChoice(): 'en' | 'ar' | null;
  /** The app has drawn its own first frame: the page's styles and tap recorder are dropped. */
  release(): void;
}
