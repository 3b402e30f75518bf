import { registerRootComponent } from 'expo';

import { gallerySource } from '../catalogue/catalogueSession';
import { AppShell } from './AppShell';
import { prepareRoot } from './pageTakeover';

/**
 * The entry point: starts following the catalogue, so that the kept one is
 * read and the newer one asked for while the first screen is still being
 * built, and hands the application shell to the toolkit to run.
 */
export function main(): void {
  gallerySource();
  prepareRoot(() => registerRootComponent(AppShell));
}
