import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal } from 'react-native';

import { TestInterstitialCreative, TestPrivacyOptionsCreative } from './TestAdCreatives';
import { testInterstitialStage as stage } from './testInterstitialStage';
import { testPrivacyOptionsForm as privacyForm } from './testPrivacyOptionsForm';
import { holdTopLayer } from './topLayerGuard';
import type { AdsModule } from './types';

let nextHostId = 1;

/**
 * Draws the web test network's full-screen ad and its privacy options form
 * above everything (modals, so where it is mounted does not matter). When it
 * is mounted more than once, the first one mounted draws. On screen, the ad
 * is a named modal dialog: react-native-web's modal takes the dialog role,
 * moves the focus to its first control (the ad's close) and gives it back on
 * close. It is the top layer: Escape and Back close it alone.
 */
export function TestAdHost() {
  const [id] = useState(() => nextHostId++);
  useEffect(() => {
    const removeHost = stage.addHost(id);
    return () => {
      removeHost();
      if (!stage.getSnapshot().hosts.length) privacyForm.close();
    };
  }, [id]);
  const { hosts, showing } = useSyncExternalStore(stage.subscribe, stage.getSnapshot, stage.getSnapshot);
  const formOpen = useSyncExternalStore(privacyForm.subscribe, privacyForm.isOpen, privacyForm.isOpen);
  const draws = hosts[0] === id;
  const drawnAd = draws ? showing : null;
  useEffect(() => (drawnAd !== null ? holdTopLayer(stage.close) : undefined), [drawnAd]);
  if (!draws) return null;
  return (
    <>
      {showing !== null ? (
        <Modal
          key={showing}
          visible
          animationType="none"
          aria-label="Test interstitial ad"
          onShow={stage.shown}
          onRequestClose={stage.close}
        >
          <TestInterstitialCreative onClose={stage.close} />
        </Modal>
      ) : null}
      {formOpen ? (
        <Modal visible transparent animationType="none" aria-label="Privacy choices" onRequestClose={privacyForm.close}>
          <TestPrivacyOptionsCreative onClose={privacyForm.close} />
        </Modal>
      ) : null}
    </>
  );
}
TestAdHost satisfies AdsModule['TestAdHost'];
