import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList } from '../app/navigation';
import { alerta } from './SaveNotice';

type NoticePageProps = NativeStackScreenProps<RootStackParamList, 'Notice'>;

/** The shell's see-through page that holds a save run's notice; closing it only stops watching the run. */
export function NoticePage({ route, navigation }: NoticePageProps) {
  // One function for the notice's life, so its keyboard listener stays the one it set up.
  const close = useCallback(() => navigation.goBack(), [navigation]);
  return alerta(route.params.runId, close);
}
