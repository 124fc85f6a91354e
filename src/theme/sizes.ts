/**
 * The spacing scale: the distances between and around things that the design
 * leaves unnamed, in logical pixels.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 24,
  xxxl: 32,
} as const;

/** The sizes and distances of the screens' design, in logical pixels. */
export const sizes = {
  /** The least width and height of anything pressed: a finger's reach. */
  touchTarget: 48,
  /** A corner radius larger than any button's half height: the ends of a pill are round. */
  pillRadius: 999,

  /** How far the login form panel slides up while the keyboard covers the bottom of the screen. */
  loginPanelRise: 130,
  /** The room between the login's header row and its form panel. */
  loginHeaderGap: 266,
  /** The margin inside the login form panel, on every side. */
  loginPanelPadding: 32,
  /** The indent of the login's header row from the left. */
  loginHeaderIndent: 25,
  /** The width of the logo in the login's header row. */
  loginLogo: 70,
  /** The corner radius of the login's fields. */
  loginFieldRadius: 14,
  /** The room inside a login field above and below its text. */
  loginFieldPaddingVertical: 14,
  /** The room at the end of the password field that the eye button takes. */
  loginEyeRoom: 52,
  /** The width of the login button. */
  loginButtonWidth: 200,
  /** The room between the login's prompts and fields. */
  loginLineGap: 20,
  /** The start-up splash's logo. */
  splashLogo: 160,

  /** The height of the title bars' row. */
  titleBarHeight: 56,
  /** The corner radius of the bell's badge. */
  badgeRadius: 10,
  /** The badge's least width and height. */
  badgeMinSize: 16,
  /** How far the badge sits from the bell button's top right corner. */
  badgeOffset: 6,
  /** The height of the line under the selected tab. */
  tabIndicatorHeight: 3,

  /** The height of the Profile page's box on the Profile tab. */
  profilePageHeight: 550,
  /** The width of the label's box on "Cambiar foto de perfil". */
  photoLabelWidth: 150,
  /** The height of the camera preview's box on the Profile tab. */
  previewBoxHeight: 450,
  /**
   * On a screen wider than high, the width of the column of pill buttons
   * beside the camera's preview and beside the captured picture.
   */
  sideButtonColumn: 240,

  /** The diameter of the logo's circle on the detail pages. */
  logoCircle: 250,
  /** How far a detail page's lines start from the left edge. */
  detailLineIndent: 5,
  /** The gap between a detail line's label and its value. */
  detailLabelGap: 2,
  /** The gap between two detail lines. */
  detailLineGap: 5,
  /** The gap around the detail page's heading line and logo. */
  detailBlockGap: 10,

  /** The least height of a row of the notification inbox. */
  inboxRowMinHeight: 72,
  /** The width of the history table's number column. */
  historyIdColumn: 90,
  /** The least height of a history row's buttons, within the row. */
  historyButtonMinHeight: 44,
} as const;
