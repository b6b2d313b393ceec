import type { ReactNode } from 'react';

/** Where a pull stands: pulled past the trigger distance is `canRefresh`; after the refresh, `completed` or `failed`. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** Where loading more stands; `noMore` stays until a refresh brings data again. */
export type LoadStatus = 'idle' | 'released' | 'loading' | 'completed' | 'noMore' | 'failed';

/** What a refresh or a load tells the list; nothing counts as success, a rejection as `fail`. */
export type PullResult = 'success' | 'fail' | 'noMore';

/** The refresh header of a `PullRefreshList`. */
export interface RefreshHeader {
  /** `behind`: revealed behind the list as it is pulled down. */
  readonly position: 'behind';
  /** The height it takes while refreshing; a pull this far (plus `offset`) arms the refresh. */
  readonly height: number;
  readonly offset: number;
  /** How long `completed` and `failed` stay before the list goes back. */
  readonly completedMs: number;
  /** The content for a status; called on every change of the pull. */
  build(status: RefreshStatus): ReactNode;
}

/** The footer of a `PullRefreshList`, shown at the end of its items. */
export interface LoadFooter {
  /** `always`: shown in every status, also while idle. */
  readonly position: 'always';
  readonly height: number;
  /** How long `completed` stays before the footer is idle again. */
  readonly completedMs: number;
  build(status: LoadStatus): ReactNode;
}
