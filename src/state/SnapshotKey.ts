/** The storage key of the saved state; nothing else in the app reads or writes under it. */
export const SnapshotKey = 'tidewell.state';
