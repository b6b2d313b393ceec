import { useState } from 'react';
import { BlocProvider, useBloc } from '../../../../../framework/bloc_react';
import type { RouteArguments } from '../../../../../framework/navigator';
import { NormalContactUserInfo } from '../../../../../model/normal_contact_user_info';
import { SOSConfig } from '../../../../../model/sos/sos_config';
import { ContactEditBody } from '../../widget/contact_edit_body';
import { SOSEditCubit } from './sos_edit_cubit';

export interface SOSEditPageProps {
  arguments: RouteArguments;
}

/** Adds an SOS contact or edits one, and saves the whole rule at once; closes with the saved rule. */
export function SOSEditPage({ arguments: args }: SOSEditPageProps) {
  const data = args.data instanceof NormalContactUserInfo ? args.data : null;
  return (
    <BlocProvider
      type={SOSEditCubit}
      create={() => {
        const cubit = new SOSEditCubit();
        cubit.setData(data, String(Date.now()));
        return cubit;
      }}
    >
      <SOSEditView arguments={args} />
    </BlocProvider>
  );
}

function SOSEditView({ arguments: args }: { arguments: RouteArguments }) {
  const cubit = useBloc(SOSEditCubit);
  const [config] = useState(() => (args.config instanceof SOSConfig ? args.config : new SOSConfig()));
  const target = {
    deviceSN: String(args.deviceSN ?? ''),
    deviceVersion: String(args.deviceVersion ?? ''),
    isInit: args.isInit === true,
  };
  return (
    <ContactEditBody
      cubit={cubit}
      title={String(args.title ?? '')}
      // every attempt starts again from the rule the list page showed
      save={() => cubit.saveData(config.clone(), target)}
    />
  );
}
