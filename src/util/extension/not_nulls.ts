/** A new list of the elements that are present, in their order. */
export function notNulls<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((item): item is T => item !== null && item !== undefined);
}

export const NotNulls = { notNulls } as const;
