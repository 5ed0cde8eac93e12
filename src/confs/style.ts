// Edition settings of this build. The edition is "<family>_<letter>": the resolver's fallback
// from edition file names to family and plain names relies on that form.
export const _version = '2017_b';
export const _color = 'pink';
export const _edition = '2017;2017_b';
