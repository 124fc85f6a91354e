/*
 * Draws one consultation, taken whole from the route's parameters, so nothing is fetched here.
 * `consultationLines` turns the record into labelled lines for `DetailPage`, and one `leave`
 * callback serves both the title bar's arrow and the phone's back key.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { Consultation } from '../clinic/consultation';
import { fromTop, type RootStackParamList } from '../main/routes';
import { useBackKey } from './backKey';
import { DetailPage, shownDate, type DetailLine } from './detailPage';

/**
 * The array's order is the order on screen, and the labels' trailing blanks are part of the text
 * drawn. Only the two dates are reworded, "2024-03-05" becoming "5 de marzo de 2024"; the other
 * values pass as the record holds them.
 */
function consultationLines(record: Consultation): DetailLine[] {
  return [
    { label: 'Fecha cita: ', value: shownDate(record.appointmentDate) },
    { label: 'Fecha consulta: ', value: shownDate(record.consultationDate) },
    { label: 'Hora: ', value: record.time },
    { label: 'Nombre de mascota: ', value: record.petName },
    { label: 'Observaciones: ', value: record.observations },
    { label: 'Motivo: ', value: record.reason },
    { label: 'Indicaciones: ', value: record.instructions },
    { label: 'Receta: ', value: record.prescription },
    { label: 'Estado de la mascota: ', value: record.petCondition },
  ];
}

/** One consultation of the history, in full, as the portal fetched it. */
export function ConsultaPage({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'consulta'>) {
  const { record } = route.params;
  // A second quick press finds the portal on top, which it must not leave.
  const leave = useCallback(() => fromTop(navigation, (stack) => stack.goBack()), [navigation]);
  useBackKey(leave);
  return (
    <DetailPage
      title="Detalles del historial"
      onBack={leave}
      heading={{ label: 'Cita#: ', value: record.id }}
      lines={consultationLines(record)}
    />
  );
}
