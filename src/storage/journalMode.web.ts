// Web: the OPFS-backed engine keeps its own journal; nothing to set.
export const CONNECTION_SETUP: readonly string[] = [];
