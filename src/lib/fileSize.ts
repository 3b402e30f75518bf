const units = ['B', 'kB', 'MB', 'GB'] as const;

/**
 * A file size in decimal units, as phones' file managers show them, and the
 * one way the app writes a size anywhere: whole bytes and kB, MB and GB with
 * one decimal ("512 B", "640 kB", "1.1 MB"). Each size takes the smallest
 * unit it stays below 1000 of once rounded, so 999,999 bytes are "1.0 MB",
 * not "1000 kB".
 */
export function fileSizeText(bytes: number): string {
  for (let unit = 0; ; unit++) {
    const decimals = unit >= 2 ? 1 : 0;
    // Counted in whole tenths (or whole units), so halves round up without toFixed's binary noise.
    const steps = Math.round(bytes / (1000 ** unit / 10 ** decimals));
    if (steps < 1000 * 10 ** decimals || unit === units.length - 1) {
      const text = decimals === 0 ? String(steps) : `${Math.floor(steps / 10)}.${steps % 10}`;
      return `${text} ${units[unit]}`;
    }
  }
}
