/** Makes a random version-4 UUID in its 36-character lower-case form. */
export type UuidGenerator = () => string;
