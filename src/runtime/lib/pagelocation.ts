// Where the page runs from: the shell's assets on disk or a server.

/** What follows the first "?ver=" of the address, to its end; "" without one. */
export function getLocateVer(address: string): string {
  const at = address.indexOf('?ver=');
  return at < 0 ? '' : address.slice(at + 5);
}

/** Only "file:///" counts as local: "file://host/..." is a share on another machine. */
export function isLocate(address: string): boolean {
  return address.indexOf('file:///') === 0;
}
