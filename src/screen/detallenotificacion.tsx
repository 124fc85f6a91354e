import { CommonActions, type StackNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { InboxEntry } from '../clinic/consultation';
import type { RootStackParamList } from '../main/routes';
import { useBackKey } from './backKey';
import { DetailPage, shownDate, type DetailLine } from './detailPage';

const INBOX = '/notificar';

function entryLines(entry: InboxEntry): DetailLine[] {
  return [
    { label: 'Nombre del veterinario: ', value: entry.vetName },
    { label: 'Nombre de la mascota: ', value: entry.petName },
    { label: 'Motivo: ', value: entry.reason },
    { label: 'Sintomas: ', value: entry.symptoms },
    { label: 'Observación: ', value: entry.observation },
    { label: 'Receta: ', value: entry.prescription },
    { label: 'Estado de mascota: ', value: entry.petCondition },
  ];
}

/**
 * The stack without the page of `pageKey` and the inbox below it, topped by a
 * new inbox (a new route key, so a new screen that fetches the list again).
 * Only an inbox is taken away from below; what lay above the page goes too.
 */
function replaceInbox(state: StackNavigationState<RootStackParamList>, pageKey: string) {
  const at = state.routes.findIndex((route) => route.key === pageKey);
  // A second tap while the page slides away finds it gone: the stack stays.
  if (at < 0) return CommonActions.reset(state);
  const below = state.routes.slice(0, at);
  const kept = below[below.length - 1]?.name === INBOX ? below.slice(0, -1) : below;
  return CommonActions.reset({
    ...state,
    routes: [...kept, { name: INBOX }],
    index: kept.length,
  });
}

/** The consultation behind one entry of the inbox; leaving it shows a freshly fetched inbox. */
export function ConsultaDetailsPage({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'detalleNotificacion'>) {
  const { entry } = route.params;
  const leave = useCallback(
    () => navigation.dispatch((state) => replaceInbox(state, route.key)),
    [navigation, route.key],
  );
  useBackKey(leave);
  return (
    <DetailPage
      title="Detalles de la consulta"
      onBack={leave}
      heading={{ label: 'Fecha de consulta: ', value: shownDate(entry.consultationDate) }}
      lines={entryLines(entry)}
    />
  );
}
