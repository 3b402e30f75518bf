import type { NavigatorScreenParams } from '@react-navigation/native';

/** Pages of the outer shell's stack: the home screen, and dialogs over everything. */
export type RootStackParamList = {
  /** The home screen, with its own stack of pages. */
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  /** The notice of save run `runId`, over the whole app. */
  Notice: { runId: number };
};

/** Pages of the home screen's own stack, inside its whole-screen tap hook. */
export type HomeStackParamList = {
  Frame: undefined;
  /**
   * The image page of a picture of the gallery, by its id. Opened from a
   * search, it carries the search's words and colour: its swipe then goes
   * through the results.
   */
  Detail: { id: string; q?: string; colour?: string };
  /** The search page, with the words typed and the colour chosen. */
  Search: { q?: string; colour?: string } | undefined;
};
