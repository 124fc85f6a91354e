import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../routes';

/** The consultation behind one notification entry. */
export function ConsultaDetailsPage(
  _props: NativeStackScreenProps<RootStackParamList, 'detalleNotificacion'>,
) {
  return (
    <View>
      <Text>Detalles de la consulta</Text>
    </View>
  );
}
