/** Language → namespace → key → text. */
export type TextTable = Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>>;

/** Looks one key up and gives its text (or the key itself when no text is found). */
export type TextLookup = (key: string) => string;

/** How the translation facility is set up; fixed by the app. */
export interface TextSettings {
  readonly resources: TextTable;
  readonly language: string;
  readonly defaultNamespace: string;
  readonly fallbackNamespace: string;
  readonly fallbackLanguage: string;
  /** Splits a key into nested keys; false keeps every key whole. */
  readonly keySeparator: string | false;
  /** Separates a namespace written in front of a key ("sections:Title"). */
  readonly namespaceSeparator: string;
}

/** The translation facility: holds the text table and the chosen language. */
export interface TextFacility {
  readonly isInitialized: boolean;
  initAsync(settings: TextSettings): Promise<void>;
  /** A lookup for one namespace, or for the default namespace when none is named. */
  lookup(namespace?: string): TextLookup;
}
