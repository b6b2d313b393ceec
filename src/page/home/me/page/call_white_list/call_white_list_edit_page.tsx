import { useState } from 'react';
import { BlocProvider, useBloc } from '../../../../../framework/bloc_react';
import type { RouteArguments } from '../../../../../framework/navigator';
import { CallWhiteListConfig } from '../../../../../model/call_white_list/call_white_list_config';
import { NormalContactUserInfo } from '../../../../../model/normal_contact_user_info';
import { ContactEditBody } from '../../widget/contact_edit_body';
import { CallWhiteListEditCubit } from './call_white_list_edit_cubit';

export interface CallWhiteListEditPageProps {
  arguments: RouteArguments;
}

/** Adds a white-list contact or edits one and saves the whole list at once; closes with the saved list. */
export function CallWhiteListEditPage({ arguments: args }: CallWhiteListEditPageProps) {
  const data = args.data instanceof NormalContactUserInfo ? args.data : null;
  return (
    <BlocProvider
      type={CallWhiteListEditCubit}
      create={() => {
        const cubit = new CallWhiteListEditCubit();
        cubit.setData(data, String(Date.now()));
        return cubit;
      }}
    >
      <CallWhiteListEditView arguments={args} />
    </BlocProvider>
  );
}

function CallWhiteListEditView({ arguments: args }: { arguments: RouteArguments }) {
  const cubit = useBloc(CallWhiteListEditCubit);
  // the rule object itself: a second attempt after a failure finds the contact placed and replaces it
  const [config] = useState(() =>
    args.config instanceof CallWhiteListConfig ? args.config : CallWhiteListConfig.defaultConfig(),
  );
  const deviceSN = String(args.deviceSN ?? '');
  return (
    <ContactEditBody cubit={cubit} title={String(args.title ?? '')} save={() => cubit.saveData(config, deviceSN)} />
  );
}
