import { useState } from 'react';
import { BlocProvider, useBloc } from '../../../../../framework/bloc_react';
import type { RouteArguments } from '../../../../../framework/navigator';
import { FamilyAffectionConfig } from '../../../../../model/family_affection/family_affection_config';
import { NormalContactUserInfo } from '../../../../../model/normal_contact_user_info';
import { ContactEditBody } from '../../widget/contact_edit_body';
import { FamilyAffectionEditCubit } from './family_affection_edit_cubit';

export interface FamilyAffectionEditPageProps {
  arguments: RouteArguments;
}

/** Adds a family number on a key or edits one, and saves the whole rule at once; closes with the saved rule. */
export function FamilyAffectionEditPage({ arguments: args }: FamilyAffectionEditPageProps) {
  const data = args.data instanceof NormalContactUserInfo ? args.data : null;
  return (
    <BlocProvider
      type={FamilyAffectionEditCubit}
      create={() => {
        const cubit = new FamilyAffectionEditCubit();
        cubit.setData(data, String(Date.now()));
        return cubit;
      }}
    >
      <FamilyAffectionEditView arguments={args} />
    </BlocProvider>
  );
}

function FamilyAffectionEditView({ arguments: args }: { arguments: RouteArguments }) {
  const cubit = useBloc(FamilyAffectionEditCubit);
  // the rule object itself: a second attempt after a failure finds the number placed and replaces it
  const [config] = useState(() =>
    args.config instanceof FamilyAffectionConfig ? args.config : new FamilyAffectionConfig(),
  );
  const target = {
    deviceSN: String(args.deviceSN ?? ''),
    deviceVersion: String(args.deviceVersion ?? ''),
    isInit: args.isInit === true,
    index: typeof args.index === 'number' && Number.isInteger(args.index) ? args.index : null,
  };
  return <ContactEditBody cubit={cubit} title={String(args.title ?? '')} save={() => cubit.saveData(config, target)} />;
}
