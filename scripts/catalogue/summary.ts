/** The lines a build ends with. */
import type { BuildSummary } from './build';

/** Sizes in decimal units, as the app writes them. */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  // Kilobytes are rounded to whole numbers and megabytes to one decimal: 45300 gives 45 kB,
  // 2340000 gives 2.3 MB.
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(0)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * Zero takes the plural too, as in 0 files. A word whose plural is not just an added s has to pass
 * its own, as category does.
 */
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

export function summaryLines(summary: BuildSummary, store: string): string[] {
  const lines = [
    `${plural(summary.pictures, 'picture')} in ${plural(summary.categories, 'category', 'categories')}: ${summary.added} new, ${summary.retired} retired.`,
    summary.filesWritten === 0
      ? `Nothing written: ${store} was already up to date.`
      : `${plural(summary.filesWritten, 'file')} written (${sizeText(summary.bytesWritten)}), ${plural(summary.encoded, 'rendition')} encoded` +
        `${summary.catalogueWritten ? ', catalogue.json written last' : ', catalogue.json unchanged'}.`,
  ];
  // A prune that deleted nothing still gets its line, as the object is there with zero counts. The
  // hint about --prune appears when pictures were retired and no prune ran.
  if (summary.pruned)
    lines.push(`Pruned ${plural(summary.pruned.files, 'file')} (${sizeText(summary.pruned.bytes)}) that the catalogue no longer names.`);
  else if (summary.retired > 0) lines.push('The files of retired pictures stay in the store; build with --prune to delete them.');
  return lines;
}
