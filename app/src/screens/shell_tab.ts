/**
 * The home shell's shown tab, kept outside the views: a rebuild of the whole interface (a new language)
 * makes a new shell, which must show the same tab, while the shell of another store starts on the first.
 */
let remembered = { slug: '', index: 0 };

/** The tab a new shell of store `slug` shows: the remembered one for the same store, else the first. */
export function rememberedTab(slug: string): number {
  return remembered.slug === slug ? remembered.index : 0;
}

/** Remembers the tab the shell of store `slug` now shows. */
export function rememberTab(slug: string, index: number): void {
  remembered = { slug, index };
}
