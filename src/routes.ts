/**
 * The route stack's screens. The three named routes are the app's own; the
 * portal is pushed directly with the page links it shows.
 */
export type RootStackParamList = {
  '/home': undefined;
  '/login': undefined;
  '/notificar': undefined;
  portal: { pageLinks: readonly string[] };
};
