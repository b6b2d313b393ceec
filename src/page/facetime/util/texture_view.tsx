import { useEffect, useRef, useState } from 'react';
import type { MediaTexture, MediaTextures } from '../../../platform/rtc_engine/media_textures';

export interface TextureViewProps {
  readonly textures: MediaTextures;
  readonly textureId: number;
  /** Names the view for screen readers and tests ("对方画面", "我的画面"). */
  readonly label: string;
}

/** Shows what one texture renderer of the call engine shows, filling its box (cut at the edges). */
export function TextureView({ textures, textureId, label }: TextureViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [texture, setTexture] = useState<MediaTexture | null>(() => textures.get(textureId));

  useEffect(() => textures.listen(textureId, setTexture), [textures, textureId]);

  const stream = texture?.stream ?? null;
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (element.srcObject !== stream) element.srcObject = stream;
    if (stream) void element.play().catch(() => undefined);
  }, [stream]);

  return (
    <video
      ref={video}
      aria-label={label}
      data-texture-id={textureId}
      autoPlay
      playsInline
      muted={texture?.muted ?? true}
      style={{
        width: '100%',
        height: '100%',
        display: 'block',
        objectFit: texture?.viewMode === 'aspectFit' ? 'contain' : 'cover',
        background: '#000000',
      }}
    />
  );
}
