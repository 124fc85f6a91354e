import { View } from 'react-native';

export type ToastKind = 'failure' | 'success';

export function ToastHost() {
  return <View />;
}

export function showToast(message: string, kind: ToastKind): void {
  void message;
  void kind;
}
