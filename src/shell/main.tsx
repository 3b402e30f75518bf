import { registerRootComponent } from 'expo';

import { AppShell } from './AppShell';

/** The entry point: hands the application shell to the toolkit to run. */
export function main(): void {
  registerRootComponent(AppShell);
}
