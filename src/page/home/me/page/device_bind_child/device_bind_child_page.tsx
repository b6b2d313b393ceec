/*
 * Lists the parent's children and binds a card to the one picked. The route arguments become one
 * `DeviceCardInfo`, and the provider's `create` starts the cubit whose state the body draws. A tap
 * runs `bind`, which allows a single request at a time across all rows by means of the `binding`
 * ref and the `busy` state. On an answer of 0 with the page still active, `openMyCards` takes
 * over; otherwise the list stays for another try.
 */
import { useRef, useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { ADD_CHILD_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator, useRouteHandle } from '../../../../../framework/navigator';
import type { ChildBasicInfo } from '../../../../../model/child/child_basic_info';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { CustomToast } from '../../../../../util/toast_util';
import { Avatar } from '../../../../../widget/common_avatar';
import { FutureProgressButton } from '../../../../../widget/loading_button/future_progress_button';
import { schoolClassText } from '../child/child_page';
import { DeviceCardInfo } from '../qrcode_scan/device_card_info';
import styles from './device_bind_child_page.module.css';
import { DeviceBindChildPageCubit, DeviceBindChildPageUpdate } from './device_bind_child_page_cubit';
import { openMyCards } from './open_my_cards';

function event(name: string): void {
  void VirdelPlugin.onEvent(name).catch(reportUncaught);
}

export function ChildBindItem({ child, onTap }: { child: ChildBasicInfo; onTap: (() => Promise<unknown>) | null }) {
  // Null and an empty string both mean that the child has no card yet. A bound child gets a label
  // in place of the button, so no tap can start a second binding for it.
  const bound = (child.electronicStudentIdSnCode ?? '') !== '';
  const name = child.realName ?? '';
  return (
    <li className={styles.item} data-part="child-bind-item" aria-label={name}>
      <Avatar size="listItem" url={child.photoUrl} />
      <span className={styles.texts}>
        <span className={styles.line} style={StandardTextStyle.title}>
          {name}
        </span>
        {!!child.schoolName && (
          <span className={styles.line} style={StandardTextStyle.auxText}>
            {schoolClassText(child.schoolName!, child.className)}
          </span>
        )}
      </span>
      <span className={styles.end}>
        {bound ? (
          <span style={StandardTextStyle.mainTextAux}>已绑定</span>
        ) : (
          <FutureProgressButton radius={8} label="绑 定" onPressed={onTap} />
        )}
      </span>
    </li>
  );
}

export function ChildBindCard({
  list,
  onTap,
}: {
  list: readonly ChildBasicInfo[];
  /**
   * Null takes the action away from every row at once; the body passes it while a binding is
   * running.
   */
  onTap: ((child: ChildBasicInfo) => Promise<unknown>) | null;
}) {
  return (
    <ul className={styles.card} aria-label="孩子列表">
      {list.map((child, index) => (
        <ChildBindItem key={child.userUid ?? index} child={child} onTap={onTap ? () => onTap(child) : null} />
      ))}
    </ul>
  );
}

function BindChildBody({ card }: { card: DeviceCardInfo }) {
  const navigator = useNavigator();
  const cubit = useBloc(DeviceBindChildPageCubit);
  const state = useBlocState(cubit);
  const route = useRouteHandle();
  const [busy, setBusy] = useState(false);
  // set in the tap itself: a tap on another row before the redraw binds nothing
  const binding = useRef(false);

  const bind = async (child: ChildBasicInfo) => {
    // The ref is needed beside `busy`: two taps before a redraw run closures that both see `busy`
    // as false, but the second finds `binding.current` already true and returns.
    if (binding.current) return;
    binding.current = true;
    event('app_bind_device_bind_child_bind_button_click');
    // Redraws the list with a null handler, which disables the bind buttons of the other rows as
    // well.
    setBusy(true);
    // Stays null when the request throws, so the check after the block treats a failure like a
    // refusal and opens nothing.
    let answer: number | null = null;
    try {
      answer = await cubit.bindChild(card, child);
    } catch {
      // the HTTP client has shown its toast; the parent may pick again
    } finally {
      // Released on every outcome; without this a refused or failed request would leave all rows
      // blocked.
      binding.current = false;
      setBusy(false);
    }
    // a late answer after the page has gone opens nothing
    if (answer !== 0 || !route.isActive) return;
    CustomToast.showToast('绑定成功');
    event('app_bind_the_device_bind_successfully_show');
    openMyCards(navigator, card.deviceSN);
  };

  // Nothing is drawn until the cubit has emitted a list, so the add-child link does not appear by
  // itself before the children are known.
  if (!(state instanceof DeviceBindChildPageUpdate)) return null;
  // A null list counts as empty: the heading is left out and the link for adding a child remains.
  const children = state.children ?? [];
  return (
    <div className={styles.content}>
      {children.length > 0 && (
        <p className={styles.heading} style={StandardTextStyle.mainTextAux}>
          请选择要绑定的孩子
        </p>
      )}
      <ChildBindCard list={children} onTap={busy ? null : bind} />
      <p className={styles.add} style={StandardTextStyle.mainTextAux}>
        没有孩子信息？
        <button
          type="button"
          className={styles.link}
          style={StandardTextStyle.mainTextBlue}
          onClick={() => {
            event('app_bind_device_bind_child_add_child_click');
            // The card's fields travel with the push, so the add-child step knows which card is
            // being bound. This page stays below it in the stack.
            navigator.pushNamed(ADD_CHILD_ROUTE, card.toArguments()).catch(reportUncaught);
          }}
        >
          请添加孩子
        </button>
      </p>
    </div>
  );
}

/** "/device/bindChild": the wizard's last step, where the parent picks the child the card is for. */
export function DeviceBindChildPage({ arguments: args }: { arguments: RouteArguments }) {
  // Parsed once, so the binding and the add-child link use the same card across redraws.
  const [card] = useState(() => DeviceCardInfo.fromArguments(args));
  return (
    <BlocProvider
      type={DeviceBindChildPageCubit}
      create={() => {
        const cubit = new DeviceBindChildPageCubit();
        // The listener is attached before the fetch starts, so a list that the fetch publishes
        // through the stream reaches the state.
        cubit.bindListener();
        cubit.fetchChildren();
        return cubit;
      }}
    >
      <BaseSubPageWidget
        title="绑定孩子"
        body={
          <div className={styles.body} data-testid="device-bind-child-page">
            <BindChildBody card={card} />
          </div>
        }
      />
    </BlocProvider>
  );
}
