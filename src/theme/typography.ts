/** The font sizes of the screens, in logical pixels. */
export const fontSizes = {
  /** The name "Sabrel" in the login's header row. */
  loginBrand: 42,
  /** The login's greeting "Bienvenido de nuevo". */
  loginGreeting: 32,
  /** The login's prompt, its fields and the version label. */
  loginText: 16,
  /** The label of the login's "Ingresar" button. */
  loginButton: 20,

  /** The title of the portal's title bar and of the pushed screens' title bars. */
  titleBar: 22,
  /** The count in the bell's badge. */
  badgeCount: 10,
  /** The tabs' labels. */
  tabLabel: 14,
  /** The history table's cells and its "Ver" and "Descargar". */
  historyCell: 14,
  /** The labels of the pill buttons and of "Cambiar foto de perfil". */
  buttonLabel: 15,
  /** "Cámara no disponible" on the Profile tab and "No hay foto" on the photo preview. */
  notice: 15,

  /** A detail page line's label. */
  detailLabel: 15,
  /** A detail page line's value. */
  detailValue: 14,

  /** An inbox entry's title. */
  inboxTitle: 16,
  /** An inbox entry's subtitle. */
  inboxSubtitle: 14,

  /** A toast's message. */
  toast: 16,

  /** The error screens' titles. */
  errorTitle: 20,
  /** The error boundary's explanation and its button's label. */
  errorDetail: 16,
  /** The start-up failure's detail. */
  startupFailureDetail: 14,
} as const;
