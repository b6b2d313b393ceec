/*
 * Shows a parent the state of a school's authorisation of one card, the items it covers and the
 * buttons to agree or revoke. The page turns the route arguments into ids, reports one display
 * event and provides a cubit that starts reading at once; the body draws whatever that cubit last
 * emitted. Taps go back to the cubit, which sends the answer and reads again, so the banner and
 * buttons follow the server. The opener's own status is used for analytics only.
 */
import { useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../../../../base/app_bar/common_app_bar';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import type { RouteArguments } from '../../../../../framework/navigator';
import type { SchoolAuthContentItem } from '../../../../../model/device/school_auth_content_item';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { BrowserHelper } from '../../../../../service/web/browser_helper';
import { argb } from '../../../../../style/color';
import { StandardTextStyle } from '../../../../../style/text';
import { isRequestAborted } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import { ResFinder } from '../../../../../util/res_finder';
import { StringUtil } from '../../../../../util/string_util';
import { ViewUtils } from '../../../../../util/view_util';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { showConfirmBottomWindow } from '../../../../../widget/common_pop_window/bottom_window';
import { useScreenSize } from '../../../../../widget/common_pop_window/use_screen_size';
import { useFutureTap } from '../../../../../widget/loading_button/use_future_tap';
import { DeviceSchoolAuthCubit, DeviceSchoolAuthInfoState } from './device_school_auth_cubit';
import styles from './device_school_auth_page.module.css';

/**
 * Runs a promise nobody awaits and hands its rejection to the common reporter, so that it does not
 * end as an unhandled rejection.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/** The state's text and colour in the banner. */
export function authStateText(state: number): { text: string; color: string } {
  switch (state) {
    case 0:
      return { text: '未授权', color: argb(0xff55585c) };
    case 1:
      return { text: '部分授权', color: argb(0xffff7926) };
    case 2:
      return { text: '已授权', color: argb(0xff00a870) };
    // Also taken by -1, which the body passes while it has no record.
    default:
      return { text: '未知', color: argb(0xff55585c) };
  }
}

/** The analytics text of the state the opener knew. */
export function authEventType(authStatus: unknown): string {
  switch (authStatus) {
    case 2:
      return '已授权';
    case 1:
      return '部分授权';
    case 0:
      return '未授权';
    default:
      return '未知';
  }
}

/**
 * Route arguments are untyped, so anything but a string becomes null, and the cubit then sends no
 * request for it.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export interface DeviceSchoolAuthPageProps {
  arguments?: RouteArguments | null;
}

/** A school's request to use a card: its state, what it asks for and the parent's answer. */
export function DeviceSchoolAuthPage({ arguments: args }: DeviceSchoolAuthPageProps) {
  const schoolId = textOf(args?.schoolId);
  const snCode = textOf(args?.snCode);
  // A ref outlives re-renders, so the event goes out once per mounted page even if the effect runs
  // again with new arguments.
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    start(
      VirdelPlugin.onEvent('app_device_information_authorization_to_school_page_itself_display', {
        params: { type: authEventType(args?.authStatus) },
      }),
    );
  }, [args]);
  return (
    <BlocProvider
      type={DeviceSchoolAuthCubit}
      create={() => {
        const cubit = new DeviceSchoolAuthCubit();
        // Started here and not awaited, so the page appears at once with the unknown state. The
        // rejection must be caught on the spot, since nothing else holds this promise.
        cubit.checkAuthInfo(schoolId, snCode).catch((error: unknown) => {
          // a read the closed page aborted is no failure
          if (!isRequestAborted(error)) XLog.e(`school auth: ${String(error)}`);
        });
        return cubit;
      }}
    >
      <BaseSubPageWidget
        appBar={<CommonAppBar title="对学校授权" backgroundColor="transparent" />}
        background={
          <div className={styles.background}>
            <img src={ResFinder.img('home_content_top_bg.svg')} alt="" />
          </div>
        }
        body={<SchoolAuthBody schoolId={schoolId} snCode={snCode} />}
      />
    </BlocProvider>
  );
}

function SchoolAuthBody({ schoolId, snCode }: { schoolId: string | null; snCode: string | null }) {
  const cubit = useBloc(DeviceSchoolAuthCubit);
  const state = useBlocState(cubit);
  // only the server's answer counts: until then the state is unknown, whatever the opener said
  const record = state instanceof DeviceSchoolAuthInfoState ? state.info : null;
  // -1 stands for no record, whether the read is still running or returned null. It matches none
  // of the button conditions below, so the parent cannot answer a state that is not known.
  const shown = record?.status ?? -1;
  const screen = useScreenSize();
  // busy from the tap until the answer: a second tap sends nothing
  const agree = useFutureTap(() =>
    cubit.agreeAuth(schoolId, snCode).catch((e: unknown) => XLog.e(`agree: ${String(e)}`)),
  ).onTap;
  // A ref and not state: the flag has to be visible to a second tap at once, before any render. It
  // also spans windows, as it belongs to the body and not to one confirmation.
  const revoking = useRef(false);
  const revoke = () =>
    start(
      showConfirmBottomWindow(
        '撤销后，学校将无法通过设备信息进一步保证孩子的在校安全。',
        '撤 销',
        async (close) => {
          // one revocation at a time, however often "撤 销" is tapped
          if (revoking.current) return;
          // Set only after the check above and before the try, so a tap that was turned away
          // returns without reaching the finally and cannot clear the flag of the request still
          // running.
          revoking.current = true;
          try {
            await cubit.disagreeAuth(schoolId, snCode);
          } catch (error) {
            // the client has shown its toast; the window stays
            XLog.e(`revoke: ${String(error)}`);
            return;
          } finally {
            // Runs after the early return in the catch as well, so the parent can try again in the
            // window that stayed open.
            revoking.current = false;
          }
          // Reached when disagreeAuth resolves, which it does for a refusal too: the window then
          // closes and the failure toast tells the result. Only a thrown error keeps it open.
          close();
        },
        '确认撤销授权？',
        { isMaskCloseable: true, warnColor: true },
      ),
    );
  // The width of a lone button; on a screen 375 wide it is 327. With two buttons the pair of
  // widths below is used instead.
  const full = screen.width - 48;
  const [left, right] = ViewUtils.getCommonBottomDialogButtonWidth(screen.width);
  const protocolUrl = record?.protocolUrl;
  return (
    <div className={styles.body}>
      <div className={styles.bannerGap} />
      <AuthStateBanner state={shown} />
      <div className={styles.bannerGap} />
      <AuthContentBoard items={record?.resourceAuthDtos ?? null} />
      <p className={styles.declaration} style={StandardTextStyle.auxText}>
        {shown === 2
          ? '为了保证孩子的在校安全，学校可以使用以上信息和权限，详见'
          : '同意授权后，学校将可以使用以上全部信息和权限来保证孩子的在校安全，详见'}
        <button
          type="button"
          className={styles.link}
          style={StandardTextStyle.auxTextBlue}
          onClick={() => {
            // Without a record, or with one that has no address, the tap does nothing.
            if (!StringUtil.isEmpty(protocolUrl)) start(BrowserHelper.openWeb(protocolUrl, { needAppBar: true }));
          }}
        >
          《学校个人信息授权使用声明及授权同意书》
        </button>
        。
      </p>
      <div className={styles.free} />
      <div className={styles.actions}>
        {shown === 0 && <CommonButton type="primary" text="同意授权" width={full} onTap={agree} />}
        {shown === 1 && (
          <>
            <CommonButton type="normal" text="撤销授权" width={left} onTap={revoke} />
            <CommonButton type="primary" text="同意变更授权" width={right} onTap={agree} />
          </>
        )}
        {shown === 2 && <CommonButton type="normal" text="撤销授权" width={full} onTap={revoke} />}
      </div>
    </div>
  );
}

/**
 * Only the state's name takes the state's colour; the text before it keeps the fixed grey.
 */
export function AuthStateBanner({ state }: { state: number }) {
  const { text, color } = authStateText(state);
  return (
    <div className={styles.banner}>
      <img src={ResFinder.img('device_auth_state_mascot.svg')} width={83} height={114} alt="" />
      <div className={styles.bubble}>
        <img src={ResFinder.img('device_auth_state_bubble_arrow.svg')} width={5} height={8} alt="" />
        <span
          data-testid="auth-state"
          className={styles.bubbleBox}
          style={{ ...StandardTextStyle.mainText, color: argb(0xff55585c) }}
        >
          您当前的授权状态：<strong style={{ color }}>{text}</strong>
        </span>
      </div>
    </div>
  );
}

/**
 * Null items, as before the first answer, draw the heading over an empty grid, so the board keeps
 * its place while the read runs.
 */
export function AuthContentBoard({ items }: { items: readonly SchoolAuthContentItem[] | null }) {
  return (
    <section className={styles.board} aria-labelledby="auth-content-heading">
      <div className={styles.boardHead}>
        <img src={ResFinder.img('device_auth_content_left.svg')} width={53} height={4} alt="" />
        <h2 id="auth-content-heading" className={styles.boardTitle} style={StandardTextStyle.title}>
          授权内容
        </h2>
        <img src={ResFinder.img('device_auth_content_right.svg')} width={53} height={4} alt="" />
      </div>
      <ul className={styles.grid} aria-label="授权内容">
        {(items ?? []).map((item, index) => (
          // items may repeat; their order is their identity
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={index} className={styles.cell}>
            <CoverImage url={item.resourceCoverUrl} />
            <span className={styles.cellName} style={StandardTextStyle.auxTextBlack}>
              {item.resourceName ?? ''}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Has three looks: the default picture when there is no address or loading failed, an invisible
 * image while it loads, and the cover once loaded. All take 40 by 40, so the cell does not jump
 * between them.
 */
function CoverImage({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (StringUtil.isEmpty(url) || failed) {
    return <img src={ResFinder.img('common_avatar_default.svg')} width={40} height={40} alt="" />;
  }
  // Has to be in the document while still transparent, because onLoad and onError come from this
  // very element and decide what is shown next.
  return (
    <img
      src={url!}
      width={40}
      height={40}
      alt=""
      className={styles.cover}
      style={{ opacity: loaded ? 1 : 0 }}
      onLoad={() => setLoaded(true)}
      onError={() => setFailed(true)}
    />
  );
}
