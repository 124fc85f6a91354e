/** The sizes and distances of the screens' design, in logical pixels. */
export const sizes = {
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
  /** The start-up splash's logo. */
  splashLogo: 160,

  /** The height of the title bars' row. */
  titleBarHeight: 56,
  /** The corner radius of the bell's badge. */
  badgeRadius: 10,
  /** The badge's least width and height. */
  badgeMinSize: 16,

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
} as const;
