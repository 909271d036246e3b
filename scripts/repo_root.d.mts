/** The repository's root folder. */
export const repoRoot: string;
