/*
 * Supplies the receiver's side of the shared call page. FaceTimeCallPage passes the cubit, the
 * state and the call arguments to the view callback, which shows the incoming screen until
 * isConnected holds and the connected screen afterwards. Button taps go back as calls on the
 * cubit, whose next state selects the screen again.
 */
import type { RouteArguments } from '../../../../framework/navigator';
import { reportUncaught } from '../../../../service/native/report_uncaught';
import { FaceTimeRole } from '../../constant/facetime_constant';
import type { FaceTimeArguments, FaceTimeCubit } from '../../viewmodel/facetime_cubit';
import type { FaceTimeState } from '../../viewmodel/facetime_state';
import { FaceTimeCallPage, FaceTimeConnected, isConnected } from '../facetime_page';
import { FaceTimeReceiving } from '../widget/receiving';

/** The call from the card: incoming, then connected. */
export function FaceTimeReceiver({
  cubit,
  state,
  args,
}: {
  cubit: FaceTimeCubit;
  state: FaceTimeState;
  args: FaceTimeArguments;
}) {
  // The peer is the other side of the call, here the sender; the sender's page passes the receiver
  // instead.
  if (isConnected(state)) return <FaceTimeConnected cubit={cubit} state={state} args={args} peer={args.sender} />;
  return (
    <FaceTimeReceiving
      faceTimeType={args.faceTimeType}
      preview={state.prewingWidget}
      sender={args.sender}
      onCancel={() => cubit.cancel()}
      onAnswer={() => cubit.listenToWithCheck().catch(reportUncaught)}
    />
  );
}

/** "/call/faceTime/receiver": the page of a call from the child's card. */
export function FaceTimeReceiverPage({ arguments: args }: { arguments: RouteArguments }) {
  return (
    <FaceTimeCallPage
      arguments={args}
      role={FaceTimeRole.receiver}
      view={(cubit, state, callArgs) => <FaceTimeReceiver cubit={cubit} state={state} args={callArgs} />}
    />
  );
}
