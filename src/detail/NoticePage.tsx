import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import type { RootStackParamList } from '../navigation/types';
import { noteNoticeClosed, noticeWasClosed } from './closedNotices';
import { alerta } from './SaveNotice';

type NoticePageProps = NativeStackScreenProps<RootStackParamList, 'Notice'>;

/** The shell's see-through page that holds a save run's notice; closing it only stops watching the run. */
export function NoticePage({ route, navigation }: NoticePageProps) {
  const { runId } = route.params;
  // One function for the notice's life, so its keyboard listener stays the one it set up.
  const close = useCallback(() => navigation.goBack(), [navigation]);
  // The browser's Forward can bring back the history entry of a notice closed before: it stays closed, and the
  // entry is stepped off at once, back to the page it was over.
  const [closedBefore] = useState(() => noticeWasClosed(runId));
  useEffect(() => {
    if (closedBefore) navigation.goBack();
    return () => noteNoticeClosed(runId);
  }, [closedBefore, navigation, runId]);
  return closedBefore ? null : alerta(runId, close);
}
