/*
 * Lists the family members of one child from the detail passed in the route arguments, without
 * loading anything itself. The arguments are parsed once into a detail, its parents are sorted for
 * display, and each becomes a card that is tagged when it belongs to the signed-in user. Arguments
 * that cannot be parsed lead to an empty list with a count of 0.
 */
import { useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import type { RouteArguments } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { UserHelper } from '../../../../../helper/user_helper';
import { ChildDetailInfo } from '../../../../../model/child/child_detail_info';
import type { ChildParentInfo } from '../../../../../model/child/child_parent_info';
import { StandardTextStyle } from '../../../../../style/text';
import { XLog } from '../../../../../util/log/x_log';
import { TextUtils } from '../../../../../util/text_utils';
import { Avatar } from '../../../../../widget/common_avatar';
import { CommonTag } from '../../../../../widget/common_tag';
import { FlexibleBottomScrollView } from '../../../../../widget/flexible_bottom_scroll_view';
import styles from './child_parent_page.module.css';

/** The family members in display order (`showIndex` ascending, none as 0); equal places keep their order. */
export function sortedParents(parents: readonly ChildParentInfo[] | null | undefined): ChildParentInfo[] {
  // Sorting works in place, so it runs on a copy and leaves the detail's own list untouched.
  // Places 2, none and 1 come out as none, 1, 2.
  return [...(parents ?? [])].sort((a, b) => (a.showIndex ?? 0) - (b.showIndex ?? 0));
}

/** Parents are told apart by their user id; the row's content stands in when a server sends none. */
function keyOf(parent: ChildParentInfo): string {
  // Missing parts become empty text: name "A", no phone and place 2 give "A||2". Only a null or
  // undefined id leads to this fallback.
  return parent.userUid ?? `${parent.parentName ?? ''}|${parent.parentPhone ?? ''}|${parent.showIndex ?? ''}`;
}

function readInfo(args: RouteArguments | null | undefined): ChildDetailInfo {
  try {
    // Parsing may throw on malformed arguments. Catching that here matters because this runs
    // during the first render, where an error would take the page down.
    return ChildDetailInfo.fromJson(args ?? {});
  } catch (error) {
    XLog.e(`the family members' page got no child: ${String(error)}`);
    return new ChildDetailInfo();
  }
}

export function ChildParentCard({ info, selfUid }: { info: ChildParentInfo; selfUid: string | null }) {
  const name = info.parentName ? info.parentName : '未命名';
  // A user id that is null or empty matches nobody; otherwise a parent with an equally empty id
  // would be tagged as oneself.
  const isSelf = selfUid !== null && selfUid !== '' && info.userUid === selfUid;
  return (
    <li className={styles.item} data-part="child-parent">
      <Avatar size="listItem" url={info.photoUrl} />
      <span className={styles.texts}>
        <span className={styles.nameLine}>
          <span className={styles.name} style={StandardTextStyle.title}>
            {name}
          </span>
          {isSelf && <CommonTag text="自己" color="blue" />}
        </span>
        <span style={StandardTextStyle.auxText}>{TextUtils.transformPhone(info.parentPhone ?? '')}</span>
      </span>
    </li>
  );
}

/** "/child/parent": the parents of one child, from the detail it was opened with. */
export function ChildParentPage({ arguments: args }: { arguments: RouteArguments }) {
  // Kept from the first render, so the arguments are not parsed again on each redraw.
  const [info] = useState(() => readInfo(args));
  const [selfUid] = useState(() => serviceLocator.get(UserHelper).getUserID());
  const parents = sortedParents(info.parentInfoDtos);
  return (
    <BaseSubPageWidget
      title={`家庭成员(${info.parentInfoDtos?.length ?? 0})`}
      body={
        <div className={styles.body} data-testid="child-parent-page">
          <FlexibleBottomScrollView
            content={
              <ul className={styles.card} aria-label="家庭成员">
                {parents.map((parent) => (
                  <ChildParentCard key={keyOf(parent)} info={parent} selfUid={selfUid} />
                ))}
              </ul>
            }
          />
        </div>
      }
    />
  );
}
