import { StandardTextStyle } from '../../../style/text';
import styles from './float_virdel_window.module.css';

/** The usual text form of a parameter map: "{key: value, key: value}". */
export function paramsText(params: Readonly<Record<string, unknown>>): string {
  const text = (value: unknown): string => {
    if (value !== null && typeof value === 'object') {
      if (Array.isArray(value)) return `[${value.map(text).join(', ')}]`;
      return paramsText(value as Record<string, unknown>);
    }
    return String(value);
  };
  return `{${Object.entries(params)
    .map(([key, value]) => `${key}: ${text(value)}`)
    .join(', ')}}`;
}

/** One analytics event: its name and, when it has any, its parameters. */
export function FloatVirdelWindowItem({
  action,
  params,
}: {
  action: string;
  params?: Readonly<Record<string, unknown>> | undefined;
}) {
  return (
    <li className={styles.item}>
      <span style={StandardTextStyle.mainText}>{action}</span>
      {params !== undefined && (
        <span className={styles.params} style={StandardTextStyle.mainTextBlue}>
          {paramsText(params)}
        </span>
      )}
    </li>
  );
}
