import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal } from 'react-native';

import { TestInterstitialCreative } from './TestAdCreatives';
import { testInterstitialStage as stage } from './testInterstitialStage';
import type { AdsModule } from './types';

let nextHostId = 1;

/**
 * Draws the web test network's full-screen ad above everything (a modal, so
 * where it is mounted does not matter). When it is mounted more than once, the
 * first one mounted draws.
 */
export function TestAdHost() {
  const [id] = useState(() => nextHostId++);
  useEffect(() => stage.addHost(id), [id]);
  const { hosts, showing } = useSyncExternalStore(stage.subscribe, stage.getSnapshot);
  if (showing === null || hosts[0] !== id) return null;
  return (
    <Modal key={showing} visible animationType="none" onShow={stage.shown} onRequestClose={stage.close}>
      <TestInterstitialCreative onClose={stage.close} />
    </Modal>
  );
}
TestAdHost satisfies AdsModule['TestAdHost'];
