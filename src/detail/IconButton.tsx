import { useContext } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { EntryGlyphIcon } from '../home/quickActionMenu/EntryGlyphIcon';
import type { MaterialGlyphName } from '../home/quickActionMenu/menuEntries';
import { PressGateContext } from './pressGate';

interface IconButtonProps {
  glyph: MaterialGlyphName;
  /** The accessible name, e.g. "Share". */
  label: string;
  onPress: () => void;
  testID?: string;
  /** For a toggle (the heart): whether it is on. Leave out for a plain button. */
  pressed?: boolean;
  /** While an action runs: drawn faded and takes no press. */
  busy?: boolean;
}

/** The touch target's side: at least 44 on both platforms' guidelines. */
export const iconButtonSize = 48;

/** A round icon control of the image page's top row. It takes its own touches, so the screen's tap hook never counts them. */
export function IconButton({ glyph, label, onPress, testID, pressed, busy = false }: IconButtonProps) {
  const toggle = pressed !== undefined;
  const gate = useContext(PressGateContext);
  return (
    <Pressable
      testID={testID}
      // The web has no toggle-button role: a button with aria-pressed is one.
      accessibilityRole={toggle && Platform.OS !== 'web' ? 'togglebutton' : 'button'}
      accessibilityLabel={label}
      accessibilityState={{ ...(toggle ? { checked: pressed } : null), busy, disabled: busy }}
      aria-pressed={toggle ? pressed : undefined}
      aria-busy={busy}
      disabled={busy}
      onPress={(event) => {
        if (gate.lets(event)) onPress();
      }}
      style={({ pressed: down }) => [styles.button, down ? styles.down : null, busy ? styles.busy : null]}
    >
      <EntryGlyphIcon glyph={{ family: 'material', name: glyph }} size={26} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: iconButtonSize,
    height: iconButtonSize,
    borderRadius: iconButtonSize / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  down: { backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  busy: { opacity: 0.5 },
});
