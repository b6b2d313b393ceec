/*
 * Shows the page that takes the SIM number of the card being bound and leads on to choosing or
 * adding a child. The route arguments are turned once into the card and an optional animation,
 * which the body receives below the cubit's provider. Each edit passes through the formatter, and
 * the caret it answers with waits in a ref until the new text is rendered. The next button strips
 * the blanks, checks the number, stores it through the cubit, and then opens the page that fits
 * whether the user has children, passing the card with its new number.
 */
import { type ChangeEvent, useLayoutEffect, useRef, useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { ADD_CHILD_ROUTE, DEVICE_BIND_CHILD_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc } from '../../../../../framework/bloc_react';
import { type RouteArguments, useRouteHandle } from '../../../../../framework/navigator';
import { DeviceConfigInfoAnim } from '../../../../../model/device/device_config_info';
import { DeviceUtil } from '../../../../../operator/device_util';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { TextUtils } from '../../../../../util/text_utils';
import { CustomToast } from '../../../../../util/toast_util';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { useFutureTap } from '../../../../../widget/loading_button/use_future_tap';
import { NetworkLottieView } from '../../../../../widget/network_lottie_view';
import { useKeyboardInset } from '../../../../../widget/use_keyboard_inset';
import { DeviceCardInfo } from '../qrcode_scan/device_card_info';
import styles from './device_set_phone_page.module.css';
import { DeviceSetPhonePageCubit } from './device_set_phone_page_cubit';
import { type EditingValue, formatSimPhoneInput, SIM_PHONE_LENGTH } from './sim_phone_formatter';

/**
 * Accepts a ready object or its plain JSON form. Anything else, or JSON that fails to parse, gives
 * null, so a bad argument costs only the animation and the page still opens.
 */
function readAnimation(value: unknown): DeviceConfigInfoAnim | null {
  if (value instanceof DeviceConfigInfoAnim) return value;
  if (typeof value !== 'object' || value === null) return null;
  try {
    return DeviceConfigInfoAnim.fromJson(value);
  } catch {
    return null;
  }
}

/** The instructions above the SIM number, by card model. */
export function simInstructions(version: string): readonly string[] {
  // Tested before the screen check, so model 6 gets its own line whatever that check would say of
  // it.
  if (version === '6') return ['下方输入刚插入的 SIM 卡手机号'];
  // An empty list also removes the instruction block from the page.
  if (DeviceUtil.hasScreen(version)) return [];
  return ['1. 将SIM卡插入电子学生证', '2. 长按“3号键”开启电子学生证', '3. 在下方输入刚插入的SIM卡手机号'];
}

/** "/device/setPhone": the first step of binding a card without owner, the number of the SIM card in it. */
export function DeviceSetPhonePage({ arguments: args }: { arguments: RouteArguments }) {
  // The empty phone comes after the spread and so replaces any number in the arguments. The
  // initializer runs at mount, and later argument changes do not alter the card.
  const [cardInfo] = useState(() => DeviceCardInfo.fromArguments({ ...args, phone: '' }));
  const [animation] = useState(() => readAnimation(args.deviceAnimation));
  return (
    <BlocProvider type={DeviceSetPhonePageCubit} create={() => new DeviceSetPhonePageCubit()}>
      <BaseSubPageWidget
        title="设置学生证"
        body={<SetPhoneBody cardInfo={cardInfo} animationUrl={animation?.configDevicePhone ?? ''} />}
      />
    </BlocProvider>
  );
}

function SetPhoneBody({ cardInfo, animationUrl }: { cardInfo: DeviceCardInfo; animationUrl: string }) {
  const cubit = useBloc(DeviceSetPhonePageCubit);
  const route = useRouteHandle();
  // Holds the formatted text, blanks included, so it must be stripped before it is checked or
  // sent.
  const [value, setValue] = useState<EditingValue>({ text: '', caret: 0 });
  const input = useRef<HTMLInputElement>(null);
  // The caret position still to be applied, undefined when there is none. A ref, because setting
  // it must not cause a render.
  const caretTarget = useRef<number | undefined>(undefined);
  const keyboard = useKeyboardInset();
  const instructions = simInstructions(cardInfo.version);

  // Writing a changed value into a controlled input can throw the caret to the end, so it is put
  // back after the render and before the browser paints. There is no dependency list, but the
  // target is cleared on reading, so a render with another cause, such as the keyboard opening,
  // leaves the caret where the user put it.
  useLayoutEffect(() => {
    const caret = caretTarget.current;
    caretTarget.current = undefined;
    if (caret !== undefined && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret, caret);
    }
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.target;
    // The formatter needs the caret along with the text to tell where it belongs afterwards. A
    // null selection counts as the end of the text.
    const next = formatSimPhoneInput({ text: element.value, caret: element.selectionStart ?? element.value.length });
    caretTarget.current = next.caret;
    setValue(next);
  };

  const next = async () => {
    // Sent before the number is checked, so taps with a malformed number are reported too. It is
    // not awaited, and a failure does not hold up the binding.
    void VirdelPlugin.onEvent('app_bind_device_initial_settings_next_click').catch(reportUncaught);
    const phone = TextUtils.removeBlank(value.text);
    // The button only checks the length of the formatted text, so a text of the right length can
    // still be no phone number.
    if (!TextUtils.isPhone(phone)) {
      CustomToast.showToast('手机号码格式有误');
      return;
    }
    try {
      // Only the answer 0 counts as stored; with any other the page stays as it is.
      const stored = await cubit.setDevicePhoneNumber(phone, cardInfo.deviceSN);
      // the page has gone: no children look-up, no next page
      if (stored !== 0 || !route.isActive) return;
      const empty = await cubit.isChildrenEmpty();
      // A new card carries the stored number without blanks, while `cardInfo` keeps its empty
      // phone for another try from this page. The push below is not awaited, so this `try` would
      // miss its rejection and it needs a `catch` of its own.
      const card = new DeviceCardInfo(cardInfo.deviceSN, cardInfo.rfid, cardInfo.secretCode, cardInfo.version, phone);
      // over this page only while it is the top: a late answer opens nothing over another page
      route.push(empty ? ADD_CHILD_ROUTE : DEVICE_BIND_CHILD_ROUTE, card.toArguments()).catch(reportUncaught);
    } catch {
      // the HTTP client has shown its toast; the page stays
    }
  };
  // busy from the tap until the answers: a second tap stores nothing and opens nothing
  const nextTap = useFutureTap(value.text.length === SIM_PHONE_LENGTH ? next : null);

  // Extra height while the keyboard is open, making the body taller than its container. With a
  // keyboard of 300 px, a card with a screen adds 300 / 6 = 50 px and one without adds 300 / 2 =
  // 150 px.
  const grow = keyboard > 0 ? keyboard / (DeviceUtil.hasScreen(cardInfo.version) ? 6 : 2) : 0;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only hides the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own way to close
    <div
      className={styles.body}
      style={{ minHeight: keyboard > 0 ? `calc(100% + ${grow}px)` : undefined }}
      onClick={(event) => {
        // A tap in the field bubbles up to this handler as well; without the test it would take
        // the focus away again at once.
        if (event.target !== input.current) input.current?.blur();
      }}
      data-testid="device-set-phone-page"
    >
      {animationUrl !== '' && <NetworkLottieView url={animationUrl} label="设置学生证动画" />}
      {instructions.length > 0 && (
        <div className={styles.instructions}>
          {instructions.map((line) => (
            <p key={line} className={styles.instruction} style={StandardTextStyle.mainText}>
              {line}
            </p>
          ))}
        </div>
      )}
      <div className={styles.inputBox}>
        <input
          ref={input}
          className={styles.input}
          style={StandardTextStyle.title}
          type="text"
          inputMode="numeric"
          enterKeyHint="next"
          aria-label="电子学生证手机号"
          placeholder="请输入电子学生证手机号"
          value={value.text}
          onChange={onChange}
        />
      </div>
      <div className={styles.button}>
        <CommonButton
          text="下一步"
          type="primary"
          width={Number.POSITIVE_INFINITY}
          margin={{ left: 20, right: 20 }}
          onTap={nextTap.onTap}
        />
      </div>
    </div>
  );
}
