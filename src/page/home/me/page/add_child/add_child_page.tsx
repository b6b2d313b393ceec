/*
 * Shows the form for a new child, then creates that child and binds the scanned card to it. The
 * page turns its route arguments into a card and provides the cubit; the body keeps the fields in
 * local state and packs them into a draft when the parent goes on. The button first asks for the
 * parent's relation, and the draft, card and relation then go to the cubit's `addAndBind`. If the
 * binding fails, the cubit remembers the created child, and the next tap goes straight to binding
 * without asking for the relation again.
 */
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator, useRouteHandle } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import type { LocalFile } from '../../../../../platform/files/files';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { LoadingService } from '../../../../../service/loading_service';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { XLog } from '../../../../../util/log/x_log';
import { ResFinder } from '../../../../../util/res_finder';
import { StringUtil } from '../../../../../util/string_util';
import { CustomToast } from '../../../../../util/toast_util';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { CommonCellItemInput } from '../../../../../widget/common_cell/common_cell_item_input';
import { TextEditingController } from '../../../../../widget/common_cell/text_editing_controller';
import { DatePicker } from '../../../../../widget/common_date_time_picker/date_picker';
import { CommonInputBottomSheet } from '../../../../../widget/common_input_bottom_sheet';
import { CommonLoading } from '../../../../../widget/common_loading';
import type { SquareCropFunction } from '../../../../../widget/square_cropper/square_cropper';
import { AvatarShowAndChangeWidget } from '../child_detail/avatar_show_and_change_widget';
import { showChooseGenderPopMenu } from '../child_detail/choose_gender_pop_menu';
import { showChooseRolePopMenu } from '../device_bind_apply/choose_role_pop_menu';
import { openMyCards } from '../device_bind_child/open_my_cards';
import { DeviceCardInfo } from '../qrcode_scan/device_card_info';
import styles from './add_child_page.module.css';
import { AddChildPageCubit, AddChildPageLoading, type ChildDraft } from './add_child_page_cubit';

export const AVATAR_FAILED_TOAST = '设置头像出错';
/**
 * The hint texts double as markers for "not chosen": `SelectRow` looks for "选择" to pick the hint
 * style, and `draft` looks for "请选择" to send null. A new wording has to keep these characters.
 */
const BIRTHDAY_HINT = '请选择孩子生日';
const GENDER_HINT = '请选择孩子性别';
/**
 * 365 days of 86,400 seconds. Across a leap day the result lands one calendar day later:
 * 2024-12-31 goes back to 2024-01-01, not to 2023-12-31.
 */
const YEAR_SECONDS = 31_536_000;

/**
 * Sends the event without waiting; a rejected call is reported and does not interrupt the page.
 */
function event(name: string): void {
  void VirdelPlugin.onEvent(name).catch(reportUncaught);
}

/**
 * Without a registered `LoadingService` the answer is false, so the button then depends on the
 * name and on `adding` alone.
 */
function isLoading(): boolean {
  return serviceLocator.isRegistered(LoadingService) && serviceLocator.get(LoadingService).isLoading();
}

function showLoading(): void {
  if (serviceLocator.isRegistered(LoadingService)) serviceLocator.get(LoadingService).showSimple();
  else CommonLoading.showSimple();
}

function SelectRow({ title, text, onTap }: { title: string; text: string; onTap: () => void }) {
  // "请选择孩子性别" gets the hint style; "女" or "2020-05-01" gets the normal one.
  const hint = text.includes('选择');
  return (
    <button type="button" className={styles.select} onClick={onTap} aria-label={`${title} ${text}`}>
      <span className={styles.selectTitle} style={StandardTextStyle.titleW400}>
        {title}
      </span>
      <span className={styles.selectValue} style={hint ? StandardTextStyle.hintEditText : StandardTextStyle.titleW400}>
        {text}
      </span>
      <img src={ResFinder.img('common_item_right_arrow.svg')} width={16} height={16} alt="" />
    </button>
  );
}

function AddChildBody({ card, cropImage }: { card: DeviceCardInfo; cropImage?: SquareCropFunction }) {
  const navigator = useNavigator();
  const cubit = useBloc(AddChildPageCubit);
  const state = useBlocState(cubit);
  // The initialiser runs on the first render, so the same controller serves the input through
  // later redraws.
  const [controller] = useState(() => new TextEditingController());
  const [name, setName] = useState('');
  // Stays -1 until the gender menu is confirmed, then 1 or 2.
  const [gender, setGender] = useState(-1);
  const [genderText, setGenderText] = useState(GENDER_HINT);
  const [birthday, setBirthday] = useState(BIRTHDAY_HINT);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // a redraw after the overlay came or went, so "下一步" follows it
  const [, setBusy] = useState(false);
  // The pick in the open menu, not yet confirmed. As a ref it gives the confirm callback the
  // latest pick, where a state value would be the one captured when the menu was opened.
  const chosenGender = useRef(-1);
  // A ref changes at once, so a second call before the next redraw already sees it.
  const adding = useRef(false);
  const route = useRouteHandle();

  useEffect(() => {
    event('app_bind_the_device_add_child_information_show');
    // leaving the page never leaves the overlay behind
    return () => CommonLoading.dismiss();
  }, []);

  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  const onAvatar = async (picture: LocalFile | null) => {
    // a cancelled crop keeps the avatar chosen before
    if (!picture) return;
    const url = await cubit.uploadUserImage(picture);
    if (url === '') CustomToast.showToast(AVATAR_FAILED_TOAST);
    // A failed upload also clears the avatar chosen before, so the child would then be created
    // without a photo.
    setPhotoUrl(url === '' ? null : url);
  };

  const chooseGender = () => {
    blur();
    // Starts from the confirmed gender, so a pick abandoned in an earlier menu does not carry
    // over.
    chosenGender.current = gender;
    showChooseGenderPopMenu(
      navigator,
      () => {
        // Any value but 2 counts as 1. With nothing chosen yet (-1), confirming without a pick
        // gives 1 and "男", the same text that is passed to the menu below.
        const next = chosenGender.current === 2 ? 2 : 1;
        setGender(next);
        setGenderText(next === 2 ? '女' : '男');
      },
      (value) => {
        chosenGender.current = value;
      },
      gender === 2 ? '女' : '男',
    ).catch(reportUncaught);
  };

  const chooseBirthday = () => {
    blur();
    const now = dayjs();
    // Before a first choice the picker starts 365 days back; afterwards it starts at the chosen
    // date. Text that does not parse falls back to the current time.
    const start = birthday.includes('选择') ? now.subtract(YEAR_SECONDS, 'second') : dayjs(birthday, 'YYYY-MM-DD');
    DatePicker.showDatePicker(navigator, start.isValid() ? start : now, now, (date) => {
      setBirthday(date.format('YYYY-MM-DD'));
    }).catch(reportUncaught);
  };

  // Reads the fields of the render it belongs to, so a child is created with the values from the
  // moment the button was tapped. A gender of -1 is passed on as it is; the cubit leaves it out of
  // the request.
  const draft = (): ChildDraft => ({
    name,
    gender,
    birthday: birthday.includes('请选择') ? null : birthday,
    photoUrl,
  });

  const handleAddChild = async (relation: string) => {
    // one child at a time: a second confirmation before the answer creates nothing
    if (adding.current) return;
    // Set before the first await, otherwise a second confirmation could pass the check above.
    adding.current = true;
    showLoading();
    // Changing the ref redraws nothing; this state change makes `enabled` be worked out again.
    setBusy(true);
    try {
      // Only `created: true` with the answer 0 goes on to the card page. An answer such as 4002
      // ends quietly here, and the cubit keeps the child for the next tap.
      const result = await cubit.addAndBind(card, draft(), relation);
      // Dismissed before the toast and the next page, because `finally` runs only after both.
      CommonLoading.dismiss();
      // a late answer after the page has gone opens nothing
      if (!result.created || result.bindAnswer !== 0 || !route.isActive) return;
      CustomToast.showToast('绑定成功');
      event('app_bind_the_device_bind_successfully_show');
      openMyCards(navigator, card.deviceSN);
    } catch (error) {
      // the HTTP client has told the parent; the fields stay for another try
      XLog.e(`adding the child or binding its card failed: ${String(error)}`);
    } finally {
      // in every outcome, a failed request too
      adding.current = false;
      CommonLoading.dismiss();
      // Comes after the flag is cleared and the overlay dismissed, so the redraw can enable the
      // button again.
      setBusy(false);
    }
  };

  const next = () => {
    if (adding.current) return;
    if (cubit.createdChild) {
      // the child exists already: only its binding is tried again
      handleAddChild('').catch(reportUncaught);
      // The empty relation does no harm: with a child kept, `addAndBind` uses neither the relation
      // nor the draft.
      return;
    }
    showChooseRolePopMenu(navigator, (relation) => {
      // An empty relation from the menu means the parent wants to type one, so the input sheet
      // opens instead.
      if (relation !== '') {
        handleAddChild(relation).catch(reportUncaught);
        return;
      }
      new CommonInputBottomSheet({
        title: '自定义亲属关系',
        hint: '请输入亲属关系',
        text: '',
        maxLength: 10,
        onConfirm: (text) => {
          // Confirming an empty text creates nothing; the parent can tap the button again.
          if (text !== '') handleAddChild(text).catch(reportUncaught);
        },
      })
        .showBottomSheet(navigator)
        .catch(reportUncaught);
    }).catch(reportUncaught);
  };

  // The name was trimmed on input, so spaces alone keep the button disabled. Gender and birthday
  // may stay unchosen.
  const enabled = !StringUtil.isEmpty(name) && !isLoading() && !adding.current;
  return (
    <div className={styles.body} data-testid="add-child-page">
      <div className={styles.avatar}>
        <AvatarShowAndChangeWidget
          url={photoUrl}
          onChange={onAvatar}
          addBadge
          busy={state instanceof AddChildPageLoading}
          cropImage={cropImage}
        />
      </div>
      <div className={styles.card}>
        <CommonCellItemInput
          controller={controller}
          title="姓名"
          hintText="请输入孩子真实姓名（必填）"
          maxLength={20}
          height={56}
          onChanged={(text) => setName(text.trim())}
        />
        <SelectRow title="性别" text={genderText} onTap={chooseGender} />
        <SelectRow title="生日" text={birthday} onTap={chooseBirthday} />
      </div>
      <div className={styles.next}>
        <CommonButton
          type="primary"
          text="下一步"
          width={Number.POSITIVE_INFINITY}
          margin={{ left: 24, right: 24 }}
          onTap={enabled ? next : null}
        />
      </div>
      <p className={styles.note} style={StandardTextStyle.auxText}>
        岐光星匣将确保孩子信息的安全性
      </p>
    </div>
  );
}

export interface AddChildPageProps {
  arguments: RouteArguments;
  cropImage?: SquareCropFunction;
}

/** "/addChild": the new child's avatar, name, gender and birthday; then the child is created and the card bound. */
export function AddChildPage({ arguments: args, cropImage }: AddChildPageProps) {
  // The arguments are read once, on the first render; the card stays the same while the page is
  // shown.
  const [card] = useState(() => DeviceCardInfo.fromArguments(args));
  return (
    <BlocProvider type={AddChildPageCubit} create={() => new AddChildPageCubit()}>
      <BaseSubPageWidget title="添加孩子信息" body={<AddChildBody card={card} cropImage={cropImage} />} />
    </BlocProvider>
  );
}
