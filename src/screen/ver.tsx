import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { textForm, type ConsultationRecord } from '../clinic/records';
import type { RootStackParamList } from '../main/routes';
import { useBackKey } from './backKey';
import { DetailPage, shownDate, type DetailLine } from './detailPage';

function consultationLines(record: ConsultationRecord): DetailLine[] {
  return [
    { label: 'Fecha cita: ', value: shownDate(record, 'fecha_inicio') },
    { label: 'Fecha consulta: ', value: shownDate(record, 'fecha_consulta') },
    { label: 'Hora: ', value: textForm(record, 'hora') },
    { label: 'Nombre de mascota: ', value: textForm(record, 'nombre_mascota') },
    { label: 'Observaciones: ', value: textForm(record, 'observacionvete') },
    { label: 'Motivo: ', value: textForm(record, 'motivovete') },
    { label: 'Indicaciones: ', value: textForm(record, 'indicaciones') },
    { label: 'Receta: ', value: textForm(record, 'receta') },
    { label: 'Estado de la mascota: ', value: textForm(record, 'estadomasco') },
  ];
}

/** One consultation of the history, in full, as the portal fetched it. */
export function ConsultaPage({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'consulta'>) {
  const { record } = route.params;
  // A second quick press finds the portal on top, which it must not leave.
  const leave = useCallback(() => {
    if (navigation.isFocused()) navigation.goBack();
  }, [navigation]);
  useBackKey(leave);
  return (
    <DetailPage
      title="Detalles del historial"
      onBack={leave}
      heading={{ label: 'Cita#: ', value: textForm(record, 'idconsulta') }}
      lines={consultationLines(record)}
    />
  );
}
