// The app's own facts that the service must agree with, read from the app's source (tsx runs it as it runs
// these tests). The addresses are made at run time so that the service's type check leaves the app's
// files to the app's own.
import type { FamilyApp } from '../src/family/family_apps.ts';

async function appModule(file: string): Promise<Record<string, unknown>> {
  return (await import(new URL(`../../app/src/${file}`, import.meta.url).href)) as Record<string, unknown>;
}

/** The family list compiled into the app. */
export async function appBuiltInApps(): Promise<readonly FamilyApp[]> {
  return (await appModule('link/apps/apps.ts')).builtInOrviApps as FamilyApp[];
}

/** The build number compiled into the app. */
export async function appBuild(): Promise<number> {
  return (await appModule('link/orvi_build.ts')).ORVI_BUILD as number;
}

/** The codes of the languages the app offers, English first. */
export async function appLanguageCodes(): Promise<readonly string[]> {
  return ((await appModule('i18n/languages.ts')).languages as { code: string }[]).map(
    (language) => language.code,
  );
}
