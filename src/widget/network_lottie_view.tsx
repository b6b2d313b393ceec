import { useEffect, useRef } from 'react';
import { XLog } from '../util/log/x_log';

export interface NetworkLottieViewProps {
  /** The animation file's address. */
  url: string;
  /** CSS width; the height follows the animation's own proportions. */
  width?: number | string;
  label?: string;
}

/** A looping Lottie animation loaded from an address; the player comes with the first animation shown. */
export function NetworkLottieView({ url, width = '100%', label }: NetworkLottieViewProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (disposed || !container.current) return;
        const item = lottie.loadAnimation({
          container: container.current,
          path: url,
          renderer: 'svg',
          loop: true,
          autoplay: true,
        });
        item.addEventListener('data_failed', () => XLog.e(`The animation could not be loaded ${url}`));
        destroy = () => item.destroy();
      },
      (error: unknown) => XLog.e(`The animation player could not be loaded ${String(error)}`),
    );
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [url]);

  return (
    <div
      ref={container}
      role="img"
      aria-label={label ?? '动画'}
      data-testid="network-lottie"
      style={{ width, lineHeight: 0 }}
    />
  );
}
