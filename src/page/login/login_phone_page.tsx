/*
 * Shows the page for logging in with a phone and an SMS code, which also binds a WeChat account
 * when the route arguments ask for it. Each page has its own LoginPhoneCubit: taps call the cubit,
 * and a listener turns the states it emits into a countdown, a captcha, a toast or a dialog. A
 * code request answered with 40002 fetches a captcha configuration and starts the captcha; its
 * result is verified, and if accepted the code is requested again with the captcha's values. Both
 * inputs are controlled: an edit is formatted first, and the caret is put in place after the
 * render. The running count lives in a ref beside its interval and is copied to state for display.
 */
import {
  type ChangeEvent,
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { CommonAppBar } from '../../base/app_bar/common_app_bar';
import { PullDebug } from '../../base/pull_debug_mixin';
import { HOME_ROUTE } from '../../constant/route_names';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../framework/bloc_react';
import { type RouteArguments, type RouteDefinition, useNavigator, useRoute } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { GeetestCaptchaVerifyResult } from '../../model/login/geetest_captcha_verify_result';
import { platform } from '../../platform';
import { VirdelPlugin } from '../../plugins/virdel_plugin/virdel_plugin';
import { UserConfig } from '../../repository/config/user_config';
import { NavigateService } from '../../service/navigate_service';
import { StandardTextStyle } from '../../style/text';
import { toLogValue } from '../../util/log/log_mask';
import { XLog } from '../../util/log/x_log';
import { ResFinder } from '../../util/res_finder';
import { ScreenSizeUtil } from '../../util/screen_size_util';
import { TextUtils } from '../../util/text_utils';
import { CustomToast } from '../../util/toast_util';
import { ViewUtils } from '../../util/view_util';
import { CommonButton } from '../../widget/common_button/common_button';
import { showMessageBottomWindow } from '../../widget/common_pop_window/bottom_window';
import { triggerDebugSwitchCount } from './debug_entry';
import { LOGIN_PHONE_ROUTE, LoginPhoneCubit } from './login_phone_cubit';
import styles from './login_phone_page.module.css';
import {
  BindWeChatResult,
  CODE_CAPTCHA_REQUIRED,
  CODE_DAILY_LIMIT,
  CODE_SENT,
  LoginGetVerifyCodeCompleted,
  type LoginPhoneState,
} from './login_phone_state';
import { type EditingValue, formatCodeInput, formatPhoneInput } from './phone_input_formatter';
import { useLongPress } from './use_long_press';

export { HOME_ROUTE } from '../../constant/route_names';
/**
 * The display runs from 60 to 0 and the button returns one tick after 0, so 61 seconds pass
 * between two requests.
 */
export const COUNTDOWN_SECONDS = 60;
const GET_CODE_THROTTLE_ID = 'GetVerifyCode';

export interface LoginPhonePageProps {
  /** {"verifyType": 0 phone login, 1 WeChat binding; "weChatCode": the code to bind}; absent: phone login. */
  arguments?: RouteArguments | null;
}

/** The phone login page ("/login/entrancePhone"), also the page that binds a WeChat account to a phone. */
export function LoginPhonePage(props: LoginPhonePageProps) {
  // The view is a component of its own because useBloc has to run below the provider that creates
  // the cubit.
  return (
    <BlocProvider type={LoginPhoneCubit} create={() => new LoginPhoneCubit()}>
      <PullDebug>
        <LoginPhoneView arguments={props.arguments ?? null} />
      </PullDebug>
    </BlocProvider>
  );
}

export const loginPhoneRoute: RouteDefinition = {
  build: (route) => <LoginPhonePage arguments={route.arguments} />,
};

/** Starts work nobody waits for; a failure, also a synchronous one, is logged. */
function start(work: () => Promise<unknown>, what: string): void {
  try {
    work().catch((error: unknown) => XLog.e(`${what} failed ${String(error)}`));
  } catch (error) {
    XLog.e(`${what} failed ${String(error)}`);
  }
}

/** The captcha's result map: a map on iOS, its JSON text on Android. */
function captchaResultMap(result: unknown): unknown {
  // Malformed text makes JSON.parse throw; the captcha's result handler catches that and resets
  // the request.
  return typeof result === 'string' ? JSON.parse(result) : result;
}

function LoginPhoneView({ arguments: args }: { arguments: RouteArguments | null }) {
  ScreenSizeUtil.track();
  const cubit = useBloc(LoginPhoneCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const route = useRoute();
  // Without arguments the page is a phone login. With arguments, anything but verifyType 0 means
  // binding, a missing verifyType included.
  const isPhoneLogin = args === null || args.verifyType === 0;
  const weChatCode = typeof args?.weChatCode === 'string' ? args.weChatCode : null;

  // Read once per mount; a phone stored later does not change the open page.
  const [initialPhone] = useState(() => serviceLocator.get(UserConfig).getLoginPhone());
  // The stored phone is grouped like typed input: 13800138000 becomes "138 0013 8000", with the
  // caret behind the last digit.
  const [phoneInput, setPhoneInput] = useState<EditingValue>(() => {
    const text = formatPhoneInput({ text: initialPhone, caret: initialPhone.length }).text;
    return { text, caret: text.length };
  });
  const [codeInput, setCodeInput] = useState<EditingValue>({ text: '', caret: 0 });
  const [remainingSeconds, setRemainingSeconds] = useState(COUNTDOWN_SECONDS);
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  // Where the caret belongs after the next render: set by the edit handlers, used up by the layout
  // effect.
  const caretTarget = useRef<{ field: HTMLInputElement | null; caret: number } | undefined>(undefined);
  // Kept in a ref because the interval's callback outlives the render that created it and would
  // otherwise see an old count.
  const countdown = useRef<{ timer: ReturnType<typeof setInterval> | undefined; remaining: number }>({
    timer: undefined,
    remaining: COUNTDOWN_SECONDS,
  });
  // The blanks are for display only; checks and requests use the bare number.
  const phone = TextUtils.removeBlank(phoneInput.text);
  const phoneRef = useRef(phone);
  // The captcha handlers are registered once and would keep the phone of the first render. Through
  // this ref they send the number that is in the field when the captcha is solved.
  phoneRef.current = phone;
  const code = codeInput.text;

  // Setting a controlled input to a text other than the typed one sends the caret to the end, so
  // it is put back before the browser paints. The target is cleared first: this effect follows
  // every render, and a countdown tick must not move the caret again. A field without focus is
  // left alone.
  useLayoutEffect(() => {
    const target = caretTarget.current;
    caretTarget.current = undefined;
    if (target?.field && document.activeElement === target.field) {
      target.field.setSelectionRange(target.caret, target.caret);
    }
  });

  // Works with no timer running too, since clearInterval ignores undefined. It leaves the
  // remaining count as it is.
  const cancelCountdownTimer = useCallback(() => {
    clearInterval(countdown.current.timer);
    countdown.current.timer = undefined;
  }, []);

  // Cancelling first keeps two intervals from counting down the same number. The first tick comes
  // after a second and shows 59, the 60th shows 0, and the 61st ends the run.
  const startCountdownTimer = useCallback(() => {
    cancelCountdownTimer();
    countdown.current.timer = setInterval(() => {
      const run = countdown.current;
      if (run.remaining > 0) {
        run.remaining -= 1;
        setRemainingSeconds(run.remaining);
        return;
      }
      // The count goes back to 60 before the cubit is reset, so the next countdown starts at 60
      // and not at 0.
      cancelCountdownTimer();
      run.remaining = COUNTDOWN_SECONDS;
      setRemainingSeconds(COUNTDOWN_SECONDS);
      cubit.resetRequestedVerifyCodeStatus();
    }, 1000);
  }, [cubit, cancelCountdownTimer]);

  // set-up once: the stored phone takes the focus to the code, the captcha's events, the page's show event
  // biome-ignore lint/correctness/useExhaustiveDependencies: the mode and the stored phone count when the page opens
  useEffect(() => {
    (initialPhone === '' ? phoneField : codeField).current?.focus();
    const captcha = platform().captcha;
    const removeHandlers = captcha.setEventHandlers({
      // The reset takes the state off 40002. If the next tap is answered with 40002 again, that is
      // a change from the current state and starts a new captcha.
      onClose: () => {
        captcha.close();
        cubit.resetRequestedVerifyCodeStatus();
      },
      onError: (error) => {
        XLog.d(`Captcha error ${error.code} ${error.message}`);
        cubit.resetRequestedVerifyCodeStatus();
      },
      // An unreadable result is handled like a closed captcha: the request is reset and nothing
      // goes to the server.
      onResult: (captchaArgs) => {
        let result: GeetestCaptchaVerifyResult;
        try {
          result = GeetestCaptchaVerifyResult.fromJson(captchaResultMap(captchaArgs.result));
        } catch (error) {
          XLog.e(`Captcha result unreadable ${String(error)}`);
          cubit.resetRequestedVerifyCodeStatus();
          return;
        }
        XLog.d(`Captcha result ${JSON.stringify(toLogValue(result))}`);
        start(
          () =>
            cubit.verifyGeetestCaptchaResult(result).then((accepted) => {
              // Returning the second request joins it to the promise that start() watches, so its
              // failure is logged as well. A refused result ends here without a request.
              if (accepted)
                return cubit.getVerifyCode(phoneRef.current, result.geetestChallenge, result.geetestValidate);
            }),
          'verifyGeetestCaptchaResult',
        );
      },
    });
    // Reported once when the page opens, under a separate name for each mode.
    start(
      () => VirdelPlugin.onEvent(isPhoneLogin ? 'app_phone_login_self_show' : 'app_bind_phone_number_self_show'),
      'onEvent',
    );
    // Stops the ticks, which would otherwise go on calling the cubit of a page that is gone. The
    // handlers are removed before the captcha is closed, so an event caused by the closing no
    // longer reaches them.
    return () => {
      cancelCountdownTimer();
      removeHandlers();
      captcha.close();
    };
  }, [cubit, cancelCountdownTimer]);

  // Second step after a 40002 answer. Without a configuration no captcha appears; otherwise the
  // exchange continues in the handlers registered at set-up.
  const startCaptchaExchange = useCallback(async () => {
    const config = await cubit.getGeetestCaptchaConfig();
    if (!config) return;
    // Null fields are left out instead of being passed as null: gt 'g1', challenge 'c2' and
    // success null give { gt: 'g1', challenge: 'c2' }.
    const params: Record<string, unknown> = {};
    if (config.gt !== null) params.gt = config.gt;
    if (config.challenge !== null) params.challenge = config.challenge;
    if (config.success !== null) params.success = config.success;
    platform().captcha.startCaptcha(params);
  }, [cubit]);

  // Holds the one-time effects of a state, which must not repeat with each render. States other
  // than the two tested here pass without effect.
  useBlocListener(cubit, (next: LoginPhoneState) => {
    if (next instanceof LoginGetVerifyCodeCompleted) {
      switch (next.code) {
        case CODE_SENT:
          startCountdownTimer();
          break;
        case CODE_CAPTCHA_REQUIRED:
          start(() => startCaptchaExchange(), 'getGeetestCaptchaConfig');
          break;
        case CODE_DAILY_LIMIT:
          CustomToast.showToast('今日短信验证码发送频率过高，请明日重试');
          break;
        // The reset code -100 arrives here too, along with the server's remaining codes: a log
        // line, but no message for the user.
        default:
          XLog.d(`getVerifyCode other error ${next.code}`);
      }
    } else if (next instanceof BindWeChatResult) {
      start(
        () =>
          showMessageBottomWindow('该手机号已绑定其他微信，建议使用手机号登录。', '提示', {
            okText: '手机号登录',
            cancelText: '取 消',
            // This page is removed by its route id, which names it whatever lies on top. The same
            // route is then pushed without arguments, so it opens in phone login mode, and going
            // back does not lead to the binding page.
            onOk: (close) => {
              close();
              navigator.removeRoute(route.id);
              start(() => navigator.pushNamed(LOGIN_PHONE_ROUTE), 'pushNamed');
            },
          }),
        'showMessageBottomWindow',
      );
    }
  });

  // Emptiness is tested first to give it its own message; ten digits such as 1380013800 get the
  // format message.
  const validPhone = (): boolean => {
    if (phone === '') {
      CustomToast.showToast('手机号码不能为空');
      return false;
    }
    if (!TextUtils.isPhone(phone)) {
      CustomToast.showToast('手机号码格式有误');
      return false;
    }
    return true;
  };

  // Asks without captcha values. If the server wants a captcha, the second request comes from the
  // result handler and not from another tap.
  const handleClickGetVerifyCode = () => {
    if (!validPhone()) return;
    start(() => cubit.getVerifyCode(phone), 'getVerifyCode');
  };

  // Only an empty code is stopped here; one shorter than six digits is passed on to the cubit.
  const handleClickLoginAction = async () => {
    if (!validPhone()) return;
    if (code === '') {
      CustomToast.showToast('验证码不能为空');
      return;
    }
    // Binding takes both the binding mode and a WeChat code. If either is missing, the phone login
    // is used.
    const success =
      isPhoneLogin || weChatCode === null
        ? await cubit.loginWithVerifyCode(phone, code)
        : await cubit.bindWeChatWithPhone(weChatCode, phone, code);
    // Nothing is shown here on failure. A phone bound to another WeChat account is reported by the
    // BindWeChatResult state, which the listener answers with a dialog.
    if (!success) return;
    start(() => VirdelPlugin.onEvent('app_phone_login_success_show'), 'onEvent');
    // the main page replaces the whole stack, this page with it
    start(() => serviceLocator.get(NavigateService).pushNamedAndRemoveUntil(HOME_ROUTE), 'pushNamedAndRemoveUntil');
  };

  // Typing the 4th digit gives "1381" with the caret at 4, which becomes "138 1" with the caret at
  // 5. If the browser reports no selection, the end of the text counts as the caret.
  const editPhone = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const next = formatPhoneInput({ text: input.value, caret: input.selectionStart ?? input.value.length });
    caretTarget.current = { field: input, caret: next.caret };
    setPhoneInput(next);
  };

  // The same steps with the code's own rule: "12a3456" becomes "123456".
  const editCode = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const next = formatCodeInput({ text: input.value, caret: input.selectionStart ?? input.value.length });
    caretTarget.current = { field: input, caret: next.caret };
    setCodeInput(next);
  };

  // The tap may have moved the focus to the clear button, so it is given back and typing can go
  // on.
  const clearPhone = () => {
    setPhoneInput({ text: '', caret: 0 });
    phoneField.current?.focus();
  };

  const clearCode = () => {
    setCodeInput({ text: '', caret: 0 });
    codeField.current?.focus();
  };

  // Enter leads from the phone to the code, and from there only closes the keyboard; it does not
  // log in.
  const onPhoneKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') codeField.current?.focus();
  };

  const onCodeKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') codeField.current?.blur();
  };

  // a tap beside the controls puts the keyboard away
  const blurOnOutsideTap = (event: PointerEvent<HTMLElement>) => {
    // closest also finds the button around a tapped icon, so pressing a clear button does not take
    // the focus from the field first.
    if ((event.target as Element).closest('input, button')) return;
    phoneField.current?.blur();
    codeField.current?.blur();
  };

  const debugSpot = useLongPress(
    // the build constant first: a build without developer tools then carries no trace of the counter
    __APP_DEV_TOOLS__ && platform().info.devTools
      ? () => start(() => triggerDebugSwitchCount(), 'triggerDebugSwitchCount')
      : null,
  );

  // Decides between countdown and button. The reset after the last tick replaces the 200 state and
  // so brings the button back.
  const codeSent = state instanceof LoginGetVerifyCodeCompleted && state.code === CODE_SENT;

  return (
    <div className={styles.page} onPointerDown={blurOnOutsideTap} data-testid="login-phone-page">
      <img
        className={styles.trimming}
        src={ResFinder.img('login_phone_page_top_trimming.png')}
        width={287}
        height={288}
        alt=""
        draggable={false}
      />
      <div className={styles.appBar}>
        <CommonAppBar
          backgroundColor="transparent"
          actions={<div className={styles.debugSpot} aria-hidden="true" {...debugSpot} />}
        />
      </div>
      <div className={styles.column}>
        <h1 className={styles.title} style={StandardTextStyle.specialTitle}>
          {isPhoneLogin ? '手机登录/注册' : '绑定手机号'}
        </h1>
        <p className={styles.subtitle} style={StandardTextStyle.auxText}>
          {isPhoneLogin ? '首次登录即自动注册岐光帐号' : '微信首次登录，需绑定手机号码'}
        </p>
        <div className={styles.field}>
          <input
            ref={phoneField}
            className={styles.input}
            style={StandardTextStyle.windowText}
            aria-label="手机号"
            placeholder=" 请输入手机号"
            type="tel"
            inputMode="numeric"
            enterKeyHint="next"
            autoComplete="tel-national"
            value={phoneInput.text}
            onChange={editPhone}
            onKeyDown={onPhoneKey}
          />
          {phoneInput.text !== '' && (
            <button type="button" className={styles.clear} aria-label="清除手机号" onClick={clearPhone}>
              <img src={ResFinder.img('login_clear_phone_num_icon.svg')} width={16} height={16} alt="" />
            </button>
          )}
        </div>
        <div className={`${styles.field} ${styles.codeField}`}>
          <input
            ref={codeField}
            className={styles.input}
            style={StandardTextStyle.windowText}
            aria-label="验证码"
            placeholder=" 请输入验证码"
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="one-time-code"
            value={codeInput.text}
            onChange={editCode}
            onKeyDown={onCodeKey}
          />
          <div className={styles.codeTail}>
            {codeInput.text !== '' && (
              <button type="button" className={styles.clear} aria-label="清除验证码" onClick={clearCode}>
                <img src={ResFinder.img('login_clear_phone_num_icon.svg')} width={16} height={16} alt="" />
              </button>
            )}
            {codeSent ? (
              <span className={styles.countdown} style={StandardTextStyle.mainTextAux} role="status">
                {`${remainingSeconds}s 后重新获取`}
              </span>
            ) : (
              <button
                type="button"
                className={styles.getCode}
                style={StandardTextStyle.mainTextBlue}
                onClick={() =>
                  ViewUtils.throttle(handleClickGetVerifyCode, { throttleId: GET_CODE_THROTTLE_ID, strictMode: true })
                }
              >
                获取验证码
              </button>
            )}
          </div>
        </div>
        <CommonButton
          className={styles.login}
          type="primary"
          width={Number.POSITIVE_INFINITY}
          margin={{ left: 20, right: 20 }}
          height={48}
          hasShadow
          textStyle={StandardTextStyle.titleWhite}
          text={isPhoneLogin ? '登 录' : '确 定'}
          onTap={phone !== '' && code !== '' ? () => void handleClickLoginAction() : null}
        />
      </div>
    </div>
  );
}
