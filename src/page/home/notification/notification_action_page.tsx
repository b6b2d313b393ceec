import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../framework/bloc_react';
import { useRouteHandle, useWillPop } from '../../../framework/navigator';
import type { JsonObject } from '../../../model/json_codec';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { LoadingRing } from '../../../widget/loading_ring';
import { TransparentRoute } from '../../../widget/transparent_route_page';
import { NotificationActionCubit } from './notification_action_cubit';
import styles from './notification_action_page.module.css';
import { NotificationActionFinish, NotificationActionLoading } from './notification_action_state';

/** The arguments the notification item opens the page with. */
export interface NotificationActionArguments {
  command: string | null;
  extras: JsonObject;
}

/** The transparent route of the action page (it has no name in the route table). */
export function notificationActionRoute(args: NotificationActionArguments): TransparentRoute {
  return new TransparentRoute(() => <NotificationActionPage arguments={args} />);
}

/**
 * Runs one notification command over the page below: a loading indicator while it runs, a message window when
 * needed; it closes itself when done and what the command leads to starts after that.
 */
export function NotificationActionPage({ arguments: args }: { arguments: NotificationActionArguments }) {
  return (
    <BlocProvider type={NotificationActionCubit} create={() => new NotificationActionCubit()}>
      <NotificationActionBody args={args} />
    </BlocProvider>
  );
}

function NotificationActionBody({ args }: { args: NotificationActionArguments }) {
  const route = useRouteHandle();
  const cubit = useBloc(NotificationActionCubit);
  useBlocState(cubit);
  const [loading, setLoading] = useState(true);
  const started = useRef(false);

  useBlocListener(cubit, (state) => {
    if (state instanceof NotificationActionLoading) {
      if (!state.isLoading) setLoading(false);
    } else if (state instanceof NotificationActionFinish) {
      setLoading(false);
      // this page, wherever it sits: a page or window opened over it meanwhile stays
      route.pop();
      state.callback?.();
    }
  });

  // after the listener is in place, so no state goes unheard
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    cubit.handleCommandType(args.command, args.extras).catch(reportUncaught);
  }, [cubit, args]);

  // the back button closes the page at once; a late answer is then dropped
  useWillPop(() => {
    setLoading(false);
    return true;
  });

  return (
    <div className={styles.page} data-testid="notification-action-page">
      {loading && <LoadingRing />}
    </div>
  );
}
