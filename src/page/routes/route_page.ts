import type { ReactNode } from 'react';
import type { RouteArguments } from '../../framework/navigator';

/**
 * What a page takes from its route: `none` nothing; `map` the argument map, which it needs; `mapOrNothing` the map
 * when there is one.
 */
export type ArgumentKind = 'none' | 'map' | 'mapOrNothing';

/** One entry of the route table. `developer` pages exist only in builds with developer tools. */
export interface RoutePage {
  readonly arguments: ArgumentKind;
  readonly build: (args: RouteArguments | undefined) => ReactNode;
  readonly developer?: boolean;
}

/** A part of the route table, one per feature area. */
export type RouteTablePart = Readonly<Record<string, RoutePage>>;
