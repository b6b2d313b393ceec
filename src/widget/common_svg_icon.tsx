import { ResFinder } from '../util/res_finder';

export interface CommonSvgIconProps {
  /** Edge of the square. */
  size: number;
  /** File name in the image assets, with its extension. */
  name: string;
  /** The accessible name; absent: decorative. */
  alt?: string;
  className?: string;
}

/** A square vector picture from the image assets. */
export function CommonSvgIcon({ size, name, alt = '', className }: CommonSvgIconProps) {
  return (
    <img
      className={className}
      src={ResFinder.img(name)}
      width={size}
      height={size}
      alt={alt}
      draggable={false}
      style={{ display: 'block', flex: 'none', width: size, height: size }}
    />
  );
}
