/** A map's own entry for a name taken from a request: inherited members such as "constructor" are no entries. */
export function own<V>(map: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
