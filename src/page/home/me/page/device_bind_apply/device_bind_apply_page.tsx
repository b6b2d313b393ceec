/*
 * Shows the form with which a parent asks a card's admin to be let in on that card. The route
 * arguments are parsed once into a `DeviceBindInfo`, which supplies both the admin text and the
 * fields of the request. The nickname is the only input: it comes from the role menu or, when the
 * menu's callback gets an empty string, from a free-text sheet. The send button has no action
 * until a nickname is set. An answer of 0 swaps this page for the result page with type 0; any
 * other outcome leaves the form as it was.
 */
import { useRef, useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { usePageLifecycle } from '../../../../../base/page_lifecycle';
import { DEVICE_BIND_RESULT_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator, useRouteHandle } from '../../../../../framework/navigator';
import { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { ResFinder } from '../../../../../util/res_finder';
import { TextUtils } from '../../../../../util/text_utils';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { CommonInputBottomSheet } from '../../../../../widget/common_input_bottom_sheet';
import { useFutureTap } from '../../../../../widget/loading_button/use_future_tap';
import { showChooseRolePopMenu } from './choose_role_pop_menu';
import styles from './device_bind_apply_page.module.css';
import { DeviceBindApplyPageCubit } from './device_bind_apply_page_cubit';

/**
 * The promise is not awaited, and a rejection ends in `reportUncaught` instead of reaching the
 * caller, so a failed report cannot interrupt a tap or a request.
 */
function event(name: string): void {
  void VirdelPlugin.onEvent(name).catch(reportUncaught);
}

/** "管理员（…）": the admin's masked name, and the masked phone when the card has one. */
export function adminText(card: DeviceBindInfo): string {
  const name = TextUtils.transformName(card.ownerName ?? '');
  // Without a phone the text is the name alone, with no space left behind it.
  const phone = card.phone ?? '';
  return phone === '' ? name : `${name} ${TextUtils.transformPhone(phone)}`;
}

function readCard(args: RouteArguments): DeviceBindInfo {
  // Arguments that cannot be parsed still open the page: only a string `snCode` is kept, and the
  // admin text falls back to empty values.
  try {
    return DeviceBindInfo.fromJson(args);
  } catch {
    return new DeviceBindInfo({ snCode: typeof args.snCode === 'string' ? args.snCode : null });
  }
}

export function ListText({ text }: { text: string }) {
  return (
    <li className={styles.listText} style={StandardTextStyle.mainText}>
      <span className={styles.dot} aria-hidden="true" />
      {text}
    </li>
  );
}

export function ChooseNicknameWidget({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.nicknameRow} onClick={onTap}>
      <span style={text === '' ? StandardTextStyle.hintEditText : StandardTextStyle.title}>
        {text === '' ? '请选择孩子对你的称呼' : text}
      </span>
      <img src={ResFinder.img('common_item_right_arrow.svg')} width={16} height={16} alt="" />
    </button>
  );
}

/** "/device/bindApply": asks the admin of a card that another parent owns to let this parent join. */
export function DeviceBindApplyPage({ arguments: args }: { arguments: RouteArguments }) {
  // The lazy initializer parses on the first render, so later redraws keep the same card object
  // even if the arguments prop changes.
  const [params] = useState(() => readCard(args));
  return (
    <BlocProvider type={DeviceBindApplyPageCubit} create={() => new DeviceBindApplyPageCubit()}>
      <BaseSubPageWidget title="申请绑定" body={<ApplyBody params={params} />} />
    </BlocProvider>
  );
}

function ApplyBody({ params }: { params: DeviceBindInfo }) {
  const cubit = useBloc(DeviceBindApplyPageCubit);
  const navigator = useNavigator();
  const route = useRouteHandle();
  const [nickname, setNickname] = useState('');
  // Holds the latest nickname for `onChoose`. The role menu keeps the closure of the render that
  // opened it, so reading `nickname` there could prefill the sheet with an older value.
  const built = useRef(nickname);
  built.current = nickname;

  // Only the 'push' lifecycle is reported, so other changes in the page's life do not count as
  // another showing.
  usePageLifecycle((lifecycle) => {
    if (lifecycle === 'push') event('app_application_binding_self_show');
  });

  const onChoose = (value: string) => {
    // A ready-made role is taken as it is. An empty value falls through to the sheet, where the
    // parent types a relation of up to 10 characters.
    if (value !== '') {
      setNickname(value);
      return;
    }
    void new CommonInputBottomSheet({
      title: '自定义亲属关系',
      hint: '请输入亲属关系',
      text: built.current,
      maxLength: 10,
      onConfirm: (text) => {
        // Confirming an empty field keeps the earlier nickname, so the sheet cannot clear a choice
        // already made.
        if (text !== '') setNickname(text);
      },
    })
      .showBottomSheet(navigator)
      .catch(reportUncaught);
  };

  const send = async () => {
    event('app_application_binding_send_application_button_click');
    try {
      const answer = await cubit.sendBindRequest(params, nickname);
      // A server code or null leaves the page and its nickname in place, so the parent can send
      // again without choosing anew.
      if (answer !== 0) return;
      // replaces this page only: once it is gone, nothing happens
      route.replace(DEVICE_BIND_RESULT_ROUTE, { type: 0, deviceSN: params.snCode ?? '' }).catch(reportUncaught);
    } catch {
      // the HTTP client has shown its toast; the page stays
    }
  };
  // busy from the tap until the answer: a second tap sends nothing
  const sending = useFutureTap(nickname === '' ? null : send);

  return (
    <div className={styles.body} data-testid="device-bind-apply-page">
      <div className={styles.content}>
        <h2 className={styles.heading} style={StandardTextStyle.emphasizeMainText}>
          当前设备已绑定
        </h2>
        <p className={styles.secondary} style={StandardTextStyle.mainTextAux}>
          请向管理员（{adminText(params)}）发送绑定申请，通过后才可绑定
        </p>
        <ChooseNicknameWidget
          text={nickname}
          onTap={() => void showChooseRolePopMenu(navigator, onChoose).catch(reportUncaught)}
        />
        <p className={styles.permissionTitle} style={StandardTextStyle.mainTextAux}>
          绑定成功后将获得的以下权限
        </p>
        <ul className={styles.permissions}>
          <ListText text="与孩子通话" />
          <ListText text="与孩子聊天" />
          <ListText text="实时查看孩子定位" />
          <ListText text="设置学生证通话号码" />
        </ul>
      </div>
      <div className={styles.bottom}>
        <CommonButton text="发送申请" type="primary" width={327} onTap={sending.onTap} />
      </div>
    </div>
  );
}
