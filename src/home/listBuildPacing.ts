import type { ListBuildPacingModule } from './listBuildPacing.types';

/** On a phone the list's own batching already runs while the user scrolls: nothing to do. */
export function keepListBuildingWhileScrolling(): void {}
keepListBuildingWhileScrolling satisfies ListBuildPacingModule['keepListBuildingWhileScrolling'];
