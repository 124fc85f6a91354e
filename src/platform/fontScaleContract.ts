/** What `./fontScale` offers on every platform. */
export interface FontScaleAdapter {
  /**
   * The factor by which the app multiplies its own font sizes. The phone
   * scales every text by itself (1 here); the browser does not, so there the
   * app applies the customer's text size itself.
   */
  ownTextScale(): number;
  /** The customer's text size as a factor of the default, for layouts that change with it. */
  useFontScale(): number;
}
