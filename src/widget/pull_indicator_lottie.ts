import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import type { PullAnimation } from './pull_indicator_animation';

/**
 * A Lottie file played as a `PullAnimation` at a duration of our choosing (the file's own frame count and rate
 * only set the speed). `onLoaded` runs once the file has loaded and the duration is set.
 */
export class LottiePullAnimation implements PullAnimation {
  private readonly item: AnimationItem;
  private animating = false;
  private atEnd = false;
  private disposed = false;

  constructor(container: Element, path: string, durationMs: number, onLoaded: () => void) {
    this.item = lottie.loadAnimation({ container, path, renderer: 'svg', loop: false, autoplay: false });
    this.item.addEventListener('DOMLoaded', () => {
      if (this.disposed) return;
      const ownMs = (this.item.totalFrames / this.item.frameRate) * 1000;
      if (ownMs > 0 && durationMs > 0) this.item.setSpeed(ownMs / durationMs);
      this.item.goToAndStop(0, true);
      onLoaded();
    });
    this.item.addEventListener('complete', () => {
      this.animating = false;
      this.atEnd = true;
    });
  }

  get isAnimating(): boolean {
    return this.animating;
  }

  forward(): void {
    if (this.atEnd || this.disposed) return;
    this.item.setLoop(false);
    this.animating = true;
    this.item.play();
  }

  repeat(): void {
    if (this.disposed) return;
    this.item.setLoop(true);
    this.atEnd = false;
    this.animating = true;
    this.item.play();
  }

  reset(): void {
    if (this.disposed) return;
    this.animating = false;
    this.atEnd = false;
    this.item.goToAndStop(0, true);
  }

  dispose(): void {
    this.disposed = true;
    this.item.destroy();
  }
}
