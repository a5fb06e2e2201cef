import dayjs from "dayjs";

let localeSet = false;

/** The kit's locale setting: every month name, weekday and date format comes from the global locale. */
export class TovrinConfig {
  /** Sets the date library's global locale (a loaded locale's name, or a locale record). */
  static setLocale(locale: string | ILocale): void {
    if (localeSet)
      console.warn(
        `Tovrin locale has already been set to ${dayjs.locale()}, you probably only want to set it once!`,
      );
    const name = typeof locale === "string" ? locale : locale.name;
    // dayjs keeps the old locale, silently, when asked for one that was never loaded.
    if (dayjs.locale(locale) !== name)
      console.warn(`Tovrin locale ${name} is not loaded; import it before setting it.`);
    localeSet = true;
  }

  static isLocaleSet(): boolean {
    return localeSet;
  }
}
