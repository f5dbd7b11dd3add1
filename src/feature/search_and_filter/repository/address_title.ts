/** The title of an address: the text before its first comma; a text without one is its own title. */
export function addressTitle(address: string): string {
  const comma = address.indexOf(',');
  return comma < 0 ? address : address.slice(0, comma);
}
