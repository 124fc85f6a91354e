import { BackHandler } from 'react-native';

/**
 * Makes the Android back key do nothing until the returned function is
 * called. Handlers run newest first, so this one goes before the route
 * stack's own and the key never pops the screen beneath.
 */
export function refuseBackKey(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}
