import type { RouteArguments } from '../../../../framework/navigator';
import { FaceTimeRole } from '../../constant/facetime_constant';
import type { FaceTimeArguments, FaceTimeCubit } from '../../viewmodel/facetime_cubit';
import type { FaceTimeState } from '../../viewmodel/facetime_state';
import { FaceTimeCallPage, isConnected } from '../facetime_page';
import { FaceTimeIng } from '../widget/ing';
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
  if (isConnected(state)) {
    return (
      <FaceTimeIng
        faceTimeType={args.faceTimeType}
        preview={state.prewingWidget}
        playing={state.playingWidget}
        peer={args.receiver}
        onHangUp={() => cubit.end()}
        onToggle={() => cubit.toggleViewDisplay()}
      />
    );
  }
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
