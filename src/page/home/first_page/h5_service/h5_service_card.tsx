/*
 * Draws the row of services and opens a service's page on a tap. The cubit's state supplies the
 * codes; a table turns each code into a label, an icon and a flag that steers how the page opens.
 * The row measures its own card to size the items, and turns its scroll position into the offset
 * of a small thumb. Tracking and page opening run unawaited from the tap, with their failures sent
 * to the common reporter.
 */
import { type UIEvent, useLayoutEffect, useRef, useState } from 'react';
import { H5Url } from '../../../../constant/h5_url';
import { BlocBuilder } from '../../../../framework/bloc_react';
import { serviceLocator } from '../../../../framework/service_locator';
import { ChildHelper } from '../../../../helper/child_helper';
import { VirdelPlugin } from '../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../service/native/report_uncaught';
import { BrowserHelper } from '../../../../service/web/browser_helper';
import { StandardTextStyle } from '../../../../style';
import { ResFinder } from '../../../../util/res_finder';
import styles from './h5_service_card.module.css';
import { ResourceListCubit, ResourceListUpdate } from './resource_list_cubit';

interface H5ServiceEntry {
  label: string;
  icon: string;
  /**
   * Decides whether opening fetches the children's ids and shows an app bar. The flag counts, not
   * the code's prefix: CARE_CLASS has it false.
   */
  care: boolean;
}

/** Label, icon and kind of each service code. */
const H5_SERVICES: Readonly<Record<string, H5ServiceEntry>> = {
  CARE_REALISTIC: { label: '写实', icon: 'icon_h5_realistic.svg', care: true },
  CARE_ZHENG_ZHANG: { label: '争章', icon: 'icon_h5_zz.svg', care: true },
  USER_HOMEWORK: { label: '作业', icon: 'icon_h5_homework.svg', care: false },
  LEAVE_USUAGE: { label: '请假', icon: 'icon_h5_vacation.svg', care: false },
  PARENT_IMAGE: { label: '相册', icon: 'icon_h5_album.svg', care: false },
  PARENT_VIDEO: { label: '视频', icon: 'icon_h5_video.svg', care: false },
  PARENT_NEWS: { label: '资讯', icon: 'icon_h5_news.svg', care: false },
  TIMETABLE: { label: '课表', icon: 'icon_h5_schedule.svg', care: false },
  CARE_CLASS: { label: '课堂表现', icon: 'icon_h5_performance.svg', care: false },
  ATTENDANCE_RECORD: { label: '考勤', icon: 'icon_h5_checkin.svg', care: false },
  QUESTIONNAIRE_USUAGE: { label: '体温打卡', icon: 'icon_h5_health.svg', care: false },
};

/**
 * Used for a code the table does not know; the empty label and icon make the item draw neither.
 */
const NO_SERVICE: H5ServiceEntry = { label: '', icon: '', care: false };

export function h5ServiceOf(code: string): H5ServiceEntry {
  // The own-property check keeps a code such as "toString" from finding a member that every object
  // inherits.
  return Object.hasOwn(H5_SERVICES, code) ? H5_SERVICES[code]! : NO_SERVICE;
}

/** The free travel of the thumb on its track. */
const THUMB_TRAVEL = 16;

/** The thumb's left offset for a scroll position; 0 while the row cannot scroll. */
export function scrollThumbOffset(scrolled: number, maxScroll: number): number {
  // Written as a negation so that NaN ends here too, along with zero and negative ranges, before
  // the division.
  if (!(maxScroll > 0)) return 0;
  // The share is held between 0 and 1, because some browsers report positions beyond the ends
  // while a scroll bounces. Halfway, 50 of 100, gives 8.
  return THUMB_TRAVEL * Math.min(1, Math.max(0, scrolled / maxScroll));
}

/** Opens a service's page: care pages get the children's ids and an app bar. */
async function openService(code: string): Promise<void> {
  const service = h5ServiceOf(code);
  // Not awaited, so a slow or failed event cannot hold up the page.
  VirdelPlugin.onEvent('app_entrance_function_corresponding_function_click_function_icon', {
    params: { type: service.label },
  }).catch(reportUncaught);
  let ids: string[] = [];
  if (service.care) {
    // The page waits for the children here. If the fetch fails, the function rejects and no page
    // opens; a null result counts as no children.
    const children = (await serviceLocator.get(ChildHelper).getChildrenAsync()) ?? [];
    ids = children.map((child) => child.userUid ?? 'null');
  }
  const url = serviceLocator.get(H5Url).getH5ServiceUrl(code, ids);
  // An empty address means there is no page for this code, so the tap has no further effect.
  if (url === '') return;
  await BrowserHelper.openWeb(url, { needAppBar: service.care });
}

export interface H5ServiceItemProps {
  code: string;
  width: number;
  isFirst: boolean;
  /**
   * Ignored for the right margin when the item is also the first; a lone item has just its left
   * margin of 12.
   */
  isLast: boolean;
}

/** One service of the row: icon over label; a tap opens its page. */
export function H5ServiceItem({ code, width, isFirst, isLast }: H5ServiceItemProps) {
  const service = h5ServiceOf(code);
  return (
    <button
      type="button"
      className={styles.item}
      style={{ width, marginLeft: isFirst ? 12 : 0, marginRight: !isFirst && isLast ? 12 : 0 }}
      aria-label={service.label || code}
      onClick={() => void openService(code).catch(reportUncaught)}
    >
      {service.icon === '' ? null : (
        <img className={styles.icon} src={ResFinder.img(service.icon)} width={32} height={32} alt="" />
      )}
      {service.label === '' ? null : <span style={StandardTextStyle.auxTextBlack}>{service.label}</span>}
    </button>
  );
}

/**
 * The codes serve as React keys, so the list must not contain the same code twice.
 */
function ServiceRow({ list }: { list: readonly string[] }) {
  const card = useRef<HTMLDivElement>(null);
  // A first guess until the card is measured: the window width less 24, so 351 for the fallback
  // width of 375.
  const [cardWidth, setCardWidth] = useState(() => Math.max(0, (globalThis.innerWidth || 375) - 24));
  const [thumb, setThumb] = useState(0);

  // A layout effect runs before the browser paints, so the items are not seen at the guessed width
  // first.
  useLayoutEffect(() => {
    const element = card.current;
    if (!element) return;
    const measure = () => {
      // A card without layout, for instance a hidden one, reports 0; the last usable width is kept
      // so that the items do not collapse.
      if (element.clientWidth > 0) setCardWidth(element.clientWidth);
    };
    measure();
    // Without the observer the width from the first measurement stays.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const row = event.currentTarget;
    // The content width less the visible width is the farthest the row can scroll.
    setThumb(scrollThumbOffset(row.scrollLeft, row.scrollWidth - row.clientWidth));
  };

  // The 24 are the outer margins of 12 on each side, so five items fill the card exactly: (351 -
  // 24) / 5 = 65.4 each. A sixth makes the row scroll, which matches the track appearing from six
  // codes on.
  const itemWidth = (cardWidth - 24) / 5;
  return (
    <section className={styles.card} ref={card} aria-label="服务">
      <div className={styles.row} onScroll={onScroll} data-testid="h5-service-row">
        {list.map((code, i) => (
          <H5ServiceItem key={code} code={code} width={itemWidth} isFirst={i === 0} isLast={i === list.length - 1} />
        ))}
      </div>
      {list.length >= 6 ? (
        <div className={styles.track} aria-hidden="true">
          <div className={styles.thumb} style={{ left: thumb }} data-testid="h5-service-thumb" />
        </div>
      ) : null}
    </section>
  );
}

/**
 * The H5 service card of the first page (display key "H5Service"): one scrolling row of the services the
 * parent's children may use. It reads the `ResourceListCubit` the first page provides:
 *
 *   <BlocProvider type={ResourceListCubit} create={() => { const c = new ResourceListCubit();
 *     c.loadOfflineData(); void c.loadResources(); return c; }}>
 *     <H5ServiceCard />
 *   </BlocProvider>
 */
export function H5ServiceCard() {
  // Any state other than an update draws nothing, so no empty card shows before the first list.
  return (
    <BlocBuilder
      type={ResourceListCubit}
      builder={(state) => (state instanceof ResourceListUpdate ? <ServiceRow list={state.list} /> : null)}
    />
  );
}
