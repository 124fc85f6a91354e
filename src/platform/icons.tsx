import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** Every glyph the app draws; a new icon is added here first. */
export type IconName =
  | 'add-a-photo'
  | 'arrow-back'
  | 'calendar-month'
  | 'check'
  | 'delete'
  | 'download'
  | 'logout'
  | 'manage-accounts'
  | 'medical-services'
  | 'notifications'
  | 'pets'
  | 'photo-camera'
  | 'visibility'
  | 'visibility-off';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** A Material icon, limited to the glyphs the app uses. */
export function Icon({ name, size, color }: IconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
