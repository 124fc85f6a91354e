/**
 * Every glyph the app draws; a new icon is added here first, then `npm run
 * icons` rebuilds the small font and glyph map that hold only these.
 */
export const ICON_NAMES = [
  'add-a-photo',
  'arrow-back',
  'calendar-month',
  'check',
  'delete',
  'download',
  'logout',
  'manage-accounts',
  'medical-services',
  'notifications',
  'pets',
  'photo-camera',
  'visibility',
  'visibility-off',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
