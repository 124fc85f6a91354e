/** What `./splash` offers on every platform. */
export interface SplashAdapter {
  /**
   * Whether the app draws its splash while the start-up steps run. Where it
   * does not, nothing is drawn until the first screen is.
   */
  splashDrawn: boolean;
}
