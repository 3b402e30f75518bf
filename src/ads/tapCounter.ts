/** Every counted tap of the app, shared by the screen's tap hook and the cards. */
export let counttaps = 0;

/** Counts one tap and logs the new count. */
export function countTap(): boolean {
  counttaps += 1;
  console.log(`TAPS = ${counttaps}`);
  return true;
}

/** Back to the state at program start (tests only). */
export function resetTapCounterForTests(): void {
  counttaps = 0;
}
