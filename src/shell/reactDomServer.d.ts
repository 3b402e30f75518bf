// The one call of React DOM's server renderer the export's first-screen render makes (React DOM ships no types).
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToString(element: ReactElement): string;
}
