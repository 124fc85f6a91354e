/** What `./redirectMode` offers on every platform. */
export interface RedirectModeAdapter {
  /** How postForm's fetch treats a redirect. */
  redirectMode: RequestRedirect;
  /** Which origins postForm's fetch may reach at all. */
  requestMode: RequestMode;
}
