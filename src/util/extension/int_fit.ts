const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** The shortest decimal text of a real with at least one digit behind the point, cut after the second one. */
function quotientText(value: number): string {
  const text = String(value);
  const point = text.indexOf('.');
  if (point < 0) return `${text}.0`;
  return text.slice(0, point + 3);
}

/** A byte count as "512B", "1.46KB", "2.0MB" or "1.0GB" (binary units, digits cut, not rounded). */
export function getUnitSize(bytes: number): string {
  if (bytes < KB) return `${bytes}B`;
  if (bytes < MB) return `${quotientText(bytes / KB)}KB`;
  if (bytes < GB) return `${quotientText(bytes / MB)}MB`;
  return `${quotientText(bytes / GB)}GB`;
}

export const IntFit = { getUnitSize } as const;
