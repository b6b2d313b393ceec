import { useBlocListener, useBlocState } from '../../../../framework/bloc_react';
import { useRouteHandle } from '../../../../framework/navigator';
import { reportUncaught } from '../../../../service/native/report_uncaught';
import { type ContactEditCubit, ContactEditStateSaved, ContactEditStateSaving } from './contact_edit_cubit';
import { NormalContactUserInfoEditContainer } from './normal_contact_user_info_edit_container';

export interface ContactEditBodyProps<C, T> {
  cubit: ContactEditCubit<C, T>;
  title: string;
  /** Saves the contact of the cubit's state into the rule (the host picks which rule object). */
  save: () => Promise<void>;
}

/** An add / edit contact page of one rule: the editor on the cubit's contact; a saved rule closes the page with it. */
export function ContactEditBody<C, T>({ cubit, title, save }: ContactEditBodyProps<C, T>) {
  const state = useBlocState(cubit);
  const route = useRouteHandle();
  useBlocListener(
    cubit,
    (next) => {
      // the answer may come after a window opened over this page: close this page, not the top
      if (next instanceof ContactEditStateSaved) route.pop(next.config);
    },
    (_, next) => next instanceof ContactEditStateSaved,
  );
  return (
    <NormalContactUserInfoEditContainer
      contact={state.data}
      title={title}
      onSave={() => save().catch(reportUncaught)}
      onChange={(contact) => cubit.updateData(contact)}
      canSave={() => !(state instanceof ContactEditStateSaving)}
    />
  );
}
