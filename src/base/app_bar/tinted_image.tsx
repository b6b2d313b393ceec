import { useId } from 'react';

export interface TintedImageProps {
  /** A relative asset path or a data URL; the picture is only ever loaded as an image, never put in as markup. */
  src: string;
  width: number;
  height: number;
  /** CSS colour painted wherever the picture is not transparent. */
  color: string;
}

/**
 * A picture in one colour: an `<img>` whose opaque pixels an SVG filter paints with `color`, so pictures from
 * outside (a web page's SVG icon) need no other way in than an image.
 */
export function TintedImage({ src, width, height, color }: TintedImageProps) {
  const id = `tint${useId().replace(/[^A-Za-z0-9_-]/g, '_')}`;
  return (
    <>
      <svg width="0" height="0" aria-hidden="true" style={{ position: 'absolute' }}>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feFlood floodColor={color} result="paint" />
          <feComposite in="paint" in2="SourceGraphic" operator="in" />
        </filter>
      </svg>
      <img
        src={src}
        width={width}
        height={height}
        alt=""
        draggable={false}
        data-tint={color}
        style={{ display: 'block', filter: `url(#${id})` }}
      />
    </>
  );
}
