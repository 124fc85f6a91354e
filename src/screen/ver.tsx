import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../routes';

/** One consultation of the history, in full. */
export function ConsultaPage(_props: NativeStackScreenProps<RootStackParamList, 'consulta'>) {
  return (
    <View>
      <Text>Detalles del historial</Text>
    </View>
  );
}
