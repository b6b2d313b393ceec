import { createElement, type ReactNode } from 'react';
import { LoadingIndicator, ToastBox } from './overlay_content';

/** Bottom to top: the loading overlay, toasts, floating windows (developer tools stay usable while loading). */
export type OverlayLayer = 'loading' | 'toast' | 'floating';

export interface FloatingPosition {
  readonly x: number;
  readonly y: number;
}

export interface OverlayInsertOptions {
  layer: OverlayLayer;
  render: (close: () => void) => ReactNode;
  /** Where a floating window starts (its top-left corner, in CSS px). */
  position?: FloatingPosition;
  /** The colour of a loading entry's barrier (transparent by default). */
  barrierColor?: string;
  /** Called once the entry is on screen: at once with a host mounted, else when the first host mounts. */
  onShown?: () => void;
}

export interface OverlayHandle {
  close(): void;
  /** Settles when the entry closes. */
  readonly closed: Promise<void>;
}

export interface OverlayEntry {
  readonly id: number;
  readonly layer: OverlayLayer;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
  readonly position: FloatingPosition;
  readonly barrierColor: string | undefined;
}

export interface LoadingOptions {
  /** Shown under the spinner. */
  message?: string;
  /** The colour of the barrier over the app; transparent by default. */
  barrierColor?: string;
  /** Draws the overlay's content in place of the default spinner box (the app's own loading look). */
  render?: () => ReactNode;
}

export interface ToastOptions {
  durationMs?: number;
}

interface Live {
  entry: OverlayEntry;
  handle: OverlayHandle;
  onShown: (() => void) | undefined;
  shown: boolean;
}

/**
 * Toasts, the loading overlay and floating windows, callable from anywhere; an `OverlayHost` renders them. Entries
 * made while no host is mounted wait and show once one mounts (a toast's time runs from then).
 *
 * Loading is "latest wins": a second `showLoading` updates the one overlay and `hideLoading` always closes it,
 * settling every promise its shows returned, so an unbalanced pair can never leave the app blocked.
 */
export class OverlayController {
  private live: Live[] = [];
  private snapshot: readonly OverlayEntry[] = [];
  private readonly subscribers = new Set<() => void>();
  private hosts = 0;
  private nextId = 1;
  private toast: OverlayHandle | undefined;
  private loading: { id: number; handle: OverlayHandle } | undefined;
  private readonly floating = new Map<string, { id: number; handle: OverlayHandle }>();

  get entries(): readonly OverlayEntry[] {
    return this.snapshot;
  }

  /** True while an entry of the loading layer is up: it takes the touches and the back button. */
  get isBlocking(): boolean {
    return this.snapshot.some((entry) => entry.layer === 'loading');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  };

  insert(options: OverlayInsertOptions): OverlayHandle {
    return this.add(options).handle;
  }

  private add(options: OverlayInsertOptions, onClosed?: () => void): { id: number; handle: OverlayHandle } {
    const id = this.nextId++;
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const close = () => {
      const index = this.live.findIndex((item) => item.entry.id === id);
      if (index < 0) return;
      this.live.splice(index, 1);
      onClosed?.();
      settle();
      this.changed();
    };
    const handle: OverlayHandle = { close, closed };
    const entry: OverlayEntry = {
      id,
      layer: options.layer,
      render: options.render,
      close,
      position: options.position ?? { x: 0, y: 0 },
      barrierColor: options.barrierColor,
    };
    const item: Live = { entry, handle, onShown: options.onShown, shown: false };
    this.live.push(item);
    this.changed();
    if (this.hosts > 0) this.markShown(item);
    return { id, handle };
  }

  /** Shows `text` (as text) near the bottom for `durationMs`; a new toast replaces the current one. */
  showToast(text: string, { durationMs = 2000 }: ToastOptions = {}): Promise<void> {
    this.toast?.close();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const { handle } = this.add(
      {
        layer: 'toast',
        render: () => createElement(ToastBox, { text }),
        onShown: () => {
          timer = setTimeout(() => handle.close(), durationMs);
        },
      },
      () => {
        clearTimeout(timer);
        if (this.toast === handle) this.toast = undefined;
      },
    );
    this.toast = handle;
    return handle.closed;
  }

  /** Shows the modal loading overlay, or updates the one on screen; settles when `hideLoading` closes it. */
  showLoading({ message, barrierColor, render: custom }: LoadingOptions = {}): Promise<void> {
    const render = custom ?? (() => createElement(LoadingIndicator, { message }));
    const loading = this.loading;
    const current = loading && this.live.find((item) => item.entry.id === loading.id);
    if (loading && current) {
      current.entry = { ...current.entry, render, barrierColor };
      this.changed();
      return loading.handle.closed;
    }
    const added = this.add({ layer: 'loading', render, barrierColor }, () => {
      if (this.loading === added) this.loading = undefined;
    });
    this.loading = added;
    return added.handle.closed;
  }

  hideLoading(): void {
    this.loading?.handle.close();
  }

  /**
   * Shows a draggable floating window, one per `id`: showing an id again replaces its content and keeps its place
   * and its promise.
   */
  showFloating(id: string, render: (close: () => void) => ReactNode, position: FloatingPosition): Promise<void> {
    const existing = this.floating.get(id);
    const item = existing && this.live.find((candidate) => candidate.entry.id === existing.id);
    if (existing && item) {
      item.entry = { ...item.entry, render };
      this.changed();
      return existing.handle.closed;
    }
    const added = this.add({ layer: 'floating', render, position }, () => {
      if (this.floating.get(id) === added) this.floating.delete(id);
    });
    this.floating.set(id, added);
    return added.handle.closed;
  }

  closeFloating(id: string): void {
    this.floating.get(id)?.handle.close();
  }

  /** Remembers where a floating window was dragged, so a host that mounts again puts it there. */
  moveFloating(entryId: number, position: FloatingPosition): void {
    const item = this.live.find((candidate) => candidate.entry.id === entryId);
    if (!item) return;
    item.entry = { ...item.entry, position };
    this.changed();
  }

  /** Called by a host while it is mounted; entries waiting for one are shown then. */
  attachHost(): () => void {
    this.hosts++;
    for (const item of [...this.live]) this.markShown(item);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
    };
  }

  /** Closes everything (tests, sign-out). */
  closeAll(): void {
    for (const item of [...this.live]) item.handle.close();
  }

  private markShown(item: Live): void {
    if (item.shown) return;
    item.shown = true;
    item.onShown?.();
  }

  private changed(): void {
    this.snapshot = this.live.map((item) => item.entry);
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}

/** The app's overlays; `<OverlayHost />` renders this controller unless given another. */
export const overlay = new OverlayController();
