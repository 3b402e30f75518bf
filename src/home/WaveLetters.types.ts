import type { ReactNode } from 'react';

export interface WaveLettersProps {
  /** The title's grapheme clusters, in order, each lifted on its own. */
  clusters: readonly string[];
  textStyle: object;
}

/** What both sides of the split (phone and web) export, name for name. */
export interface WaveLettersModule {
  /** The title's clusters, lifted in turn by the wave. */
  WaveLetters: (props: WaveLettersProps) => ReactNode;
}
