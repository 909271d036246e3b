import { appLang, loadedFamilyTexts, t } from '../../i18n/i18n';
import type { OrviApp } from '../apps/apps';
import { familyTextLanguages } from './family_languages';

/** A family text in the chosen language: the family table's translation, else the app's own catalogue. */
export function rt(text: string): string {
  const position = familyTextLanguages.indexOf(appLang.value);
  const row = position < 0 ? undefined : loadedFamilyTexts()[text];
  return row?.[position] ?? t(text); // text from the caller
}

/** An app's description in the chosen language; the registry's own translation comes first. */
export function orviAbout(app: OrviApp): string {
  const own = app.aboutT[appLang.value];
  return own ? own : rt(app.about); // text from the app registry
}
