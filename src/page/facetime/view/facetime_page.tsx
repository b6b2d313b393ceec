import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../framework/bloc_react';
import {
  type RouteArguments,
  useNavigator,
  useRoute,
  useRouteLifecycle,
  useWillPop,
} from '../../../framework/navigator';
import { serviceLocator } from '../../../framework/service_locator';
import { NormalUser } from '../../../model/common/normal_user';
import { FaceTimeRoomUtil } from '../../../operator/facetime_room_util';
import { XLog } from '../../../util/log/x_log';
import { FaceTimeArgs, FaceTimeRole, FaceTimeStatus, FaceTimeType } from '../constant/facetime_constant';
import { removeCallRoute } from '../util/call_route';
import { FaceTimeCallDriver } from '../viewmodel/facetime_call_driver';
import { type FaceTimeArguments, FaceTimeCubit } from '../viewmodel/facetime_cubit';
import type { FaceTimeState } from '../viewmodel/facetime_state';
import { FaceTimeIng } from './widget/ing';

function partyOf(value: unknown): NormalUser {
  if (value instanceof NormalUser) return value;
  const fields = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');
  const avatar = fields.avatarImage;
  return new NormalUser(text('userId'), text('username'), typeof avatar === 'string' ? avatar : null);
}

/** The call arguments from a route's map; a map from outside (a native screen) has plain objects and texts. */
export function readCallArguments(args: RouteArguments): FaceTimeArguments {
  const type = args[FaceTimeArgs.faceTimeType];
  const roomId = args[FaceTimeArgs.roomId];
  const unitId = args[FaceTimeArgs.unitId];
  return {
    faceTimeType: type === FaceTimeType.video ? FaceTimeType.video : FaceTimeType.audio,
    sender: partyOf(args[FaceTimeArgs.sender]),
    receiver: partyOf(args[FaceTimeArgs.receiver]),
    roomId: typeof roomId === 'string' ? roomId : '',
    unitId: typeof unitId === 'string' ? unitId : '',
  };
}

/** What the open call page leaves in the current-call holder while it is shown. */
export interface CallPageHandle {
  readonly routeId: number;
  readonly role: FaceTimeRole;
}

export interface FaceTimeCallPageProps {
  arguments: RouteArguments;
  role: FaceTimeRole;
  /** Builds the call view of the role from the page's state holder. */
  view: (cubit: FaceTimeCubit, state: FaceTimeState, args: FaceTimeArguments) => ReactNode;
}

/**
 * A full-screen call page for either role: it refuses the back action (a call page closes only through the call's
 * end), provides the call's state holder and tells the current-call holder on every build that it is open.
 */
export function FaceTimeCallPage({ arguments: routeArgs, role, view }: FaceTimeCallPageProps) {
  const args = useMemo(() => readCallArguments(routeArgs), [routeArgs]);
  const route = useRoute();
  useWillPop(() => false);
  useLayoutEffect(() => {
    serviceLocator.get(FaceTimeRoomUtil).pageContext = { routeId: route.id, role } satisfies CallPageHandle;
  });
  return (
    <BlocProvider type={FaceTimeCubit} create={() => new FaceTimeCubit(args, role)}>
      <CallView args={args} view={view} />
    </BlocProvider>
  );
}

function CallView({ args, view }: { args: FaceTimeArguments; view: FaceTimeCallPageProps['view'] }) {
  const cubit = useBloc(FaceTimeCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const { id: routeId } = useRoute();
  const driverRef = useRef<FaceTimeCallDriver | null>(null);

  // the route is gone at once, however it went, while its page may still be on screen as it leaves
  useRouteLifecycle((events) => {
    if (events.includes('pop')) driverRef.current?.leave();
  });

  useEffect(() => {
    if (cubit.faceTimeRole === FaceTimeRole.receiver) XLog.i(`FaceTimeReceiverPage:${args.roomId}`);
    const driver = new FaceTimeCallDriver(cubit, { onEnd: () => removeCallRoute(navigator, routeId) });
    driverRef.current = driver;
    // right after the first build
    const started = setTimeout(() => driver.start(), 0);
    const exit = () => driver.exit();
    window.addEventListener('pagehide', exit);
    return () => {
      driverRef.current = null;
      window.removeEventListener('pagehide', exit);
      clearTimeout(started);
      driver.leave();
      driver.dispose();
    };
  }, [cubit, navigator, routeId, args.roomId]);

  return <>{view(cubit, state, args)}</>;
}

/** Whether the state shows the connected view. */
export function isConnected(state: FaceTimeState): boolean {
  return state.status === FaceTimeStatus.ing;
}

/** The connected call of either side, with `peer` (the other party) on screen. */
export function FaceTimeConnected({
  cubit,
  state,
  args,
  peer,
}: {
  cubit: FaceTimeCubit;
  state: FaceTimeState;
  args: FaceTimeArguments;
  peer: NormalUser;
}) {
  return (
    <FaceTimeIng
      faceTimeType={args.faceTimeType}
      preview={state.prewingWidget}
      playing={state.playingWidget}
      peer={peer}
      onHangUp={() => cubit.end()}
      onToggle={() => cubit.toggleViewDisplay()}
    />
  );
}
