/*
 * Supplies the sender's side of the shared call page. The view callback gets the cubit, the state
 * and the call arguments from FaceTimeCallPage and shows the calling screen until isConnected
 * holds, then the connected one. Hanging up while calling goes to cubit.cancel().
 */
import type { RouteArguments } from '../../../../framework/navigator';
import { FaceTimeRole } from '../../constant/facetime_constant';
import type { FaceTimeArguments, FaceTimeCubit } from '../../viewmodel/facetime_cubit';
import type { FaceTimeState } from '../../viewmodel/facetime_state';
import { FaceTimeCallPage, FaceTimeConnected, isConnected } from '../facetime_page';
import { FaceTimeSending } from '../widget/sending';

/** The call the parent places: calling, then connected. */
export function FaceTimeSender({
  cubit,
  state,
  args,
}: {
  cubit: FaceTimeCubit;
  state: FaceTimeState;
  args: FaceTimeArguments;
}) {
  // Here the receiver is the peer. Returning early means that the calling screen and its cancel
  // button are gone once connected.
  if (isConnected(state)) return <FaceTimeConnected cubit={cubit} state={state} args={args} peer={args.receiver} />;
  return (
    <FaceTimeSending
      faceTimeType={args.faceTimeType}
      preview={state.prewingWidget}
      receiver={args.receiver}
      onCancel={() => cubit.cancel()}
    />
  );
}

/** "/call/faceTime/sender": the page of a call the parent places to the child's card. */
export function FaceTimeSenderPage({ arguments: args }: { arguments: RouteArguments }) {
  return (
    <FaceTimeCallPage
      arguments={args}
      role={FaceTimeRole.sender}
      view={(cubit, state, callArgs) => <FaceTimeSender cubit={cubit} state={state} args={callArgs} />}
    />
  );
}
