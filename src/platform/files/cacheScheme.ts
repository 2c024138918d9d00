/** The scheme of the caches directory's paths on phones: expo-file-system reports `file://` ones. */
export const CacheScheme = 'file:';
