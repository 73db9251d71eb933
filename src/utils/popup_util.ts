/** The screens that ask the server for their pop-ups. */
export type PopupLocation = 'home' | 'achievement' | 'mall' | 'my';

/**
 * Server pop-ups of a screen. Until the pop-up flow lands this only notes the request, so the
 * screens already ask at the right moments.
 */
export class PopupUtil {
  /** Fetches and shows the pop-ups of `location`; returns at once. */
  static loadPopup(location: PopupLocation): void {
    console.log(`PopupUtil.loadPopup(${location})`);
  }
}
