/**
 * The raw colours. Screens never take these directly: they take a role from
 * `colors` below, so that a colour can change for one role without touching
 * every other place that happens to share its value.
 */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Black at the given percentage of opacity. */
  black0: 'rgba(0, 0, 0, 0)',
  black8: 'rgba(0, 0, 0, 0.08)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black80: 'rgba(0, 0, 0, 0.8)',
  black87: 'rgba(0, 0, 0, 0.87)',
  black90: 'rgba(0, 0, 0, 0.9)',
  navy: '#163046',
  /**
   * The portal's own blue. It is not the navigation theme's primary colour
   * (see navigation.ts), which only the inbox uses.
   */
  blue700: '#1976D2',
  blue500: '#2196F3',
  blue200: '#90CAF9',
  red: '#FF0000',
  red700: '#D32F2F',
  red900: '#B71C1C',
  green800: '#2E7D32',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey900: '#212121',
  /** The ink, ink variant and outline variant of Material's light scheme. */
  ink: '#1D1B20',
  inkVariant: '#49454F',
  outlineVariant: '#CAC4D0',
} as const;

/** Every colour the screens draw, named by what it colours. */
export const colors = {
  /**
   * Behind every screen: the portal and its tabs, the inbox, the detail pages,
   * the photo preview, a screen still loading, the error screens.
   */
  background: palette.white,
  /** The start-up splash behind the logo. */
  splashBackground: palette.navy,

  text: {
    /**
     * On a dark or coloured ground: the login form, the pill buttons, the
     * photo button, the camera box's notice and spinner, the badge's count,
     * the toasts.
     */
    onDark: palette.white,
    /** The inbox's entry titles and the detail pages' labels and values. */
    nearBlack: palette.black87,
    /** The inbox's entry subtitles. */
    subtitle: palette.black60,
    /**
     * A highlighted inbox entry's texts: its strong tile (the navigation
     * theme's blue at 0.9 on white, #1987FF) is too bright for the grey
     * subtitle (3.44:1); black gives 5.97:1, near-black 5.38:1.
     */
    onStrongTile: { title: palette.black, subtitle: palette.black87 },
    /** The error screens' titles. */
    error: palette.red900,
    /** The error screens' explanations. */
    errorDetail: palette.grey900,
  },
  /** The error screen's "Volver a empezar" button. */
  errorButton: palette.navy,

  /** The title bars of the portal and of the pushed screens. */
  titleBarBackground: palette.white,
  /** The title bars' title, back arrow, bell and logout icons. */
  titleBarInk: palette.ink,
  /** The circle behind the back arrow while it is pressed. */
  titleBarPressed: palette.black8,
  /** The bell's badge behind the count. */
  badge: palette.red,

  /** The selected tab's icon, label and marker. */
  tabSelected: palette.blue700,
  /** The other tabs' icons and labels. */
  tabUnselected: palette.inkVariant,
  /** The hairline under the tab bar and under each history row. */
  divider: palette.outlineVariant,
  /** The history table's rows. */
  historyRowBackground: palette.white,
  /** The history table's "Ver" and "Descargar", and its progress indicator. */
  historyAction: palette.blue700,

  /** The Profile tab's "Cambiar foto de perfil" button. */
  photoButton: palette.black,
  /** The camera preview's box, seen around and before the preview. */
  cameraBackground: palette.black,
  /** The pill buttons of the camera and the photo preview. */
  pillButton: palette.navy,
  /** A pill button that cannot be pressed ("Aceptar" while a photo is being sent). */
  pillButtonDisabled: palette.grey500,

  /** The login form panel's backdrop, from its top edge, a fifth of the way down, to its bottom. */
  loginPanelGradient: [palette.black0, palette.black90, palette.black],
  /** The drop shadow of the "Sabrel" name on the login screen. */
  loginBrandShadow: palette.black80,
  /** The outline of the login's user-id and password fields. */
  loginFieldOutline: palette.white,
  /**
   * The ring around the login control that has the keyboard's focus: light on
   * the dark panel, 9:1 and more against its darkest and lightest parts.
   */
  loginFocusRing: palette.blue200,
  /** The login's "Ingresar" button. */
  loginButton: palette.blue700,

  /** The detail pages' background, from the top to the bottom. */
  detailGradient: [palette.blue500, palette.white],
  /** The circle that holds the clinic's logo on the detail pages. */
  logoCircle: palette.white,
  /** The soft shadow around that circle. */
  logoShadow: palette.black20,

  /** The lines above and below a plain inbox entry. */
  inboxLine: palette.grey300,

  /**
   * The toasts' backgrounds, by kind of message; both keep their white text of
   * size 16 at 4.5:1 or more (red 4.98:1, green 5.13:1).
   */
  toastBackground: {
    failure: palette.red700,
    success: palette.green800,
  },
} as const;
