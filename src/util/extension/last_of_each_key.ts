/**
 * The list without the entries whose key comes again later: each key's last entry, where it stands. A table keyed so
 * keeps the same rows in the same order (a later row replaces an earlier one at the end), so memory and table agree.
 */
export function lastOfEachKey<T, K>(list: readonly T[], key: (item: T) => K): T[] {
  const keys = list.map(key);
  const last = new Map<K, number>();
  for (const [index, value] of keys.entries()) last.set(value, index);
  return list.filter((_item, index) => last.get(keys[index]!) === index);
}
