import type { RouteDefinition } from '../framework/navigator';
import type { PageBuilder } from './custom_page_route';

/** How long the page fades in, and out again. */
export const transparentTransitionMs = 350;

/**
 * A route whose page fades in over the page below, which stays visible and draws nothing behind it (no dimming):
 * its users put an invisible or partly drawn page on top. Anonymous: `navigator.push(new TransparentRoute(...))`.
 */
export class TransparentRoute implements RouteDefinition {
  readonly kind = 'transparent' as const;

  constructor(readonly build: PageBuilder) {}

  get transitionDuration(): number {
    return transparentTransitionMs;
  }
}
