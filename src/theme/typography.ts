import { ownTextScale } from '../platform/fontScale';

/**
 * The font sizes of the screens at the default text size, in logical pixels:
 * the base that the customer's font scale multiplies.
 */
const baseFontSizes = {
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
};

type FontRole = keyof typeof baseFontSizes;

/**
 * The few texts that stop growing with the customer's font scale at a factor
 * (their `maxFontSizeMultiplier`): where the box around them is a fixed part
 * of the design, or where one word would no longer fit its line. Every other
 * text grows all the way.
 */
export const fontScaleCaps = {
  /**
   * "Bienvenido", one word, is wider at twice its 32 than the form panel of a
   * 360-wide phone; at 1.5 it still fits there, whole.
   */
  loginGreeting: 1.5,
  /** The count sits in the small badge over the bell's corner, inside the bell's 48 target. */
  badgeCount: 1.5,
} as const satisfies Partial<Record<FontRole, number>>;

/** The line heights set apart from a text's own, at the default text size. */
const baseLineHeights = {
  /** The badge hugs its count. */
  badgeCount: 12,
  /** The history table's cells and buttons, so that a row's height follows from the font scale. */
  historyCell: 20,
} as const satisfies Partial<Record<FontRole, number>>;

const caps: Partial<Record<FontRole, number>> = fontScaleCaps;

function scaledBy(role: FontRole, base: number): number {
  return base * Math.min(ownTextScale(), caps[role] ?? Infinity);
}

/**
 * The font sizes the screens draw with. On the phone they are the base sizes,
 * which Android scales itself; in the browser they are already scaled.
 */
export const fontSizes = Object.fromEntries(
  Object.entries(baseFontSizes).map(([role, base]) => [role, scaledBy(role as FontRole, base)]),
) as Readonly<Record<FontRole, number>>;

/** The line heights set apart from a text's own, scaled as its font size is. */
export const lineHeights = Object.fromEntries(
  Object.entries(baseLineHeights).map(([role, base]) => [role, scaledBy(role as FontRole, base)]),
) as Readonly<Record<keyof typeof baseLineHeights, number>>;

/** The same at the default text size, for layouts that work out their own heights. */
export const baseLineHeight: Readonly<Record<keyof typeof baseLineHeights, number>> =
  baseLineHeights;
