/** Language → namespace → key → text. */
export type TextTable = Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>>;

/**
 * What the app's text table holds, for checking lookups as they compile: the app declares it by
 * merging into this interface (`declare module`), as `namespaces` (namespace → key → text) and
 * `defaultNamespace` and `fallbackNamespace` of its settings. Undeclared, any key is accepted.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface TextTypes {}

type Declared<K extends string, Otherwise> = TextTypes extends { readonly [key in K]: infer T }
  ? T
  : Otherwise;
type Namespaces = Declared<'namespaces', Readonly<Record<string, Readonly<Record<string, string>>>>>;

/** A namespace of the text table. */
export type TextNamespace = keyof Namespaces & string;
type DefaultNamespace = Declared<'defaultNamespace', TextNamespace> & TextNamespace;
type FallbackNamespace = Declared<'fallbackNamespace', TextNamespace> & TextNamespace;
type KeyOf<N extends TextNamespace> = keyof Namespaces[N] & string;

/**
 * A key that a lookup for namespace `N` finds: one of `N`'s own, one of the fallback namespace's,
 * or any namespace's key written with the namespace in front ("sections:Available_Offline").
 */
export type TextKey<N extends TextNamespace = DefaultNamespace> =
  KeyOf<N> | KeyOf<FallbackNamespace> | { [M in TextNamespace]: `${M}:${KeyOf<M>}` }[TextNamespace];

/** Looks one key up and gives its text (or the key itself when no text is found). */
export type TextLookup<N extends TextNamespace = DefaultNamespace> = (key: TextKey<N>) => string;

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
  lookup<N extends TextNamespace = DefaultNamespace>(namespace?: N): TextLookup<N>;
}
