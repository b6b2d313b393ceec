import { type CSSProperties, useState } from 'react';
import { argb } from '../style/color';
import { ResFinder } from '../util/res_finder';
import styles from './common_avatar.module.css';

export const AvatarSize = Object.freeze({
  large: 'large',
  mid: 'mid',
  normal: 'normal',
  listItem: 'listItem',
} as const);
export type AvatarSize = (typeof AvatarSize)[keyof typeof AvatarSize];

/** The diameter of each size. */
export const avatarSizeMap: Readonly<Record<AvatarSize, number>> = Object.freeze({
  large: 100,
  mid: 60,
  normal: 32,
  listItem: 44,
});

export interface AvatarProps {
  /** Absent: 60 across. */
  size?: AvatarSize | null;
  /** A web address (any scheme containing "http") or an asset path; absent or "": the default picture. */
  url?: string | null;
  /** Frames the picture in a white border. */
  hasBorder?: boolean;
  /** A picture just chosen on the phone (an object URL): drawn as soon as it loads, no fade, no fallback. */
  localPath?: string | null;
  /** White background and the white default picture. */
  whiteStyle?: boolean;
  /** The accessible name; absent: the avatar is decorative. */
  alt?: string;
}

const defaultPicture = ResFinder.img('common_avatar_default.svg');
const defaultWhitePicture = ResFinder.img('common_avatar_default_white.svg');

function isWebAddress(url: string): boolean {
  try {
    return new URL(url).protocol.includes('http');
  } catch {
    // no scheme: an asset path
    return false;
  }
}

/** The round picture of a person. Network pictures go through the browser's HTTP cache. */
export function Avatar({ size, url, hasBorder = false, localPath, whiteStyle = false, alt = '' }: AvatarProps) {
  const diameter = avatarSizeMap[size ?? 'mid'];
  const picture = hasBorder ? diameter + 8 : diameter;
  const radius = hasBorder ? diameter / 2 + 2 : diameter / 2;
  const local = localPath ?? '';
  const source = local !== '' ? local : !url ? (whiteStyle ? defaultWhitePicture : defaultPicture) : url;
  const kind = local !== '' ? 'local' : !url ? 'default' : isWebAddress(url) ? 'network' : 'asset';

  const clip: CSSProperties = {
    width: picture,
    height: picture,
    borderRadius: radius,
    background: whiteStyle ? argb(0xffffffff) : argb(0xfff7f8fa),
  };
  return (
    <span
      className={styles.avatar}
      style={hasBorder ? { borderColor: argb(0xffffffff) } : undefined}
      data-border={hasBorder || undefined}
      data-source={kind}
    >
      <span className={styles.clip} style={clip}>
        <AvatarPicture
          key={source}
          source={source}
          size={picture}
          fades={kind !== 'local' && kind !== 'default'}
          fallback={kind !== 'local'}
          lazy={kind === 'network'}
          alt={alt}
        />
      </span>
    </span>
  );
}

interface AvatarPictureProps {
  source: string;
  size: number;
  fades: boolean;
  fallback: boolean;
  /** Network pictures wait until they are about to be seen. */
  lazy: boolean;
  alt: string;
}

function AvatarPicture({ source, size, fades, fallback, lazy, alt }: AvatarPictureProps) {
  const [loaded, setLoaded] = useState(!fades);
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <img className={styles.picture} src={defaultPicture} width={size} height={size} alt={alt} draggable={false} />
    );
  }
  return (
    <img
      className={[styles.picture, fades ? styles.fading : undefined].filter(Boolean).join(' ')}
      style={fades ? { opacity: loaded ? 1 : 0 } : undefined}
      src={source}
      width={size}
      height={size}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      draggable={false}
      onLoad={() => setLoaded(true)}
      onError={fallback ? () => setFailed(true) : undefined}
    />
  );
}
