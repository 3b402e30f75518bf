/** Bad input, file by file: what a build lists before it fails. */
export interface Problem {
  /** The file or folder, relative to the source. */
  readonly file: string;
  readonly reason: string;
}

/** One line per problem, in the order of the files. */
export function problemLines(problems: readonly Problem[]): string[] {
  return [...problems].sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0)).map(({ file, reason }) => `  ${file}: ${reason}`);
}
