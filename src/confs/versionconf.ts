// Versions of package files for the version query on server addresses: a path, or a directory
// path ending in "/", as the address shows it after its first path segment. Paths without an
// entry get the version "/".
export const verconf: Record<string, string> = {};
