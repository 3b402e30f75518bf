import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../app/navigation';
import { alerta } from './SaveNotice';

type NoticePageProps = NativeStackScreenProps<RootStackParamList, 'Notice'>;

/** The shell's see-through page that holds a save run's notice; closing it only stops watching the run. */
export function NoticePage({ route, navigation }: NoticePageProps) {
  return alerta(route.params.runId, () => navigation.goBack());
}
