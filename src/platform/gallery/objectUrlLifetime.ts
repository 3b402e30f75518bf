/** Some browsers read the object address after the click returns, so it is revoked a little later. */
export const objectUrlLifetimeMs = 10_000;
