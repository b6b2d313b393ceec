/*
 * Lists the parent's children and opens the detail page of the one tapped; with no children it
 * offers to join a class instead. The page creates the cubit, the view reads its children, and the
 * count in the title comes from the same list as the rows. The school line is put together by
 * small exported functions that work on plain child data, so they can be used without the page.
 */
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { CHILD_DETAIL_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { useNavigator } from '../../../../../framework/navigator';
import type { ChildBasicInfo } from '../../../../../model/child/child_basic_info';
import { JoinClassUtil } from '../../../../../operator/join_class_util';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { ResFinder } from '../../../../../util/res_finder';
import { StringUtil } from '../../../../../util/string_util';
import { Avatar } from '../../../../../widget/common_avatar';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import styles from './child_page.module.css';
import { ChildPageCubit } from './child_page_cubit';

/** A child counts as in a school class only when the server says it has not graduated. */
export function isInSchoolClass(child: { isGraduatedClass: boolean | null }): boolean {
  // The strict comparison matters: null means the server has not said, and such a child counts as
  // not in a class, which a plain negation would get wrong.
  return child.isGraduatedClass === false;
}

/** "school/class", or the school alone while the class is unknown. */
export function schoolClassText(schoolName: string, className: string | null | undefined): string {
  // Null, undefined and an empty class name all give the school alone, so no trailing slash
  // appears.
  return StringUtil.isEmpty(className) ? schoolName : `${schoolName}/${className}`;
}

/** "school/class" for a child in a class with a school name; "" otherwise. */
export function schoolLineOf(child: ChildBasicInfo): string {
  // A missing or empty school name gives an empty string even when a class name is known. The same
  // holds while isGraduatedClass is null.
  if (!isInSchoolClass(child) || !child.schoolName) return '';
  return schoolClassText(child.schoolName, child.className);
}

function ChildItem({ child, onTap }: { child: ChildBasicInfo; onTap: () => void }) {
  // An empty line is left out altogether, so the row shows the name alone instead of a blank
  // second line.
  const school = schoolLineOf(child);
  return (
    <button type="button" className={styles.item} onClick={onTap} data-part="child-item">
      <Avatar size="listItem" url={child.photoUrl} />
      <span className={styles.texts}>
        <span className={styles.name} style={StandardTextStyle.title}>
          {child.realName ?? ''}
        </span>
        {school !== '' && (
          <span className={styles.school} style={StandardTextStyle.auxText}>
            {school}
          </span>
        )}
      </span>
      <img src={ResFinder.img('common_item_right_arrow.svg')} width={16} height={16} alt="" />
    </button>
  );
}

/** The children in one white card, a thin divider between two rows. */
export function ChildItemCard({ list }: { list: readonly ChildBasicInfo[] }) {
  const navigator = useNavigator();
  return (
    <ul className={styles.card} aria-label="孩子列表">
      {list.map((child, index) => (
        <li key={child.userUid ?? index} className={styles.row}>
          <ChildItem
            child={child}
            onTap={() => {
              // A child without a uid or a card number still opens the detail page, with empty
              // strings in their place. A failed navigation is reported and not thrown into the
              // click handler.
              navigator
                .pushNamed(CHILD_DETAIL_ROUTE, {
                  uid: child.userUid ?? '',
                  deviceSN: child.electronicStudentIdSnCode ?? '',
                })
                .catch(reportUncaught);
            }}
          />
        </li>
      ))}
    </ul>
  );
}

function EmptyChildren() {
  const navigator = useNavigator();
  return (
    <div className={styles.empty}>
      <img src={ResFinder.img('pic_child_empty.svg')} width={200} height={150} alt="" />
      <p className={styles.emptyTitle} style={StandardTextStyle.title}>
        当前您还未加入班级
      </p>
      <p className={styles.emptyText} style={StandardTextStyle.mainTextAux}>
        入班后可以实时关注孩子动态哦～
      </p>
      <CommonButton
        type="primary"
        text="加入孩子班级"
        width={200}
        onTap={() => JoinClassUtil.bindParentThenGoHome('childEmpty', navigator).catch(reportUncaught)}
      />
    </div>
  );
}

function ChildPageView() {
  const cubit = useBloc(ChildPageCubit);
  // Also empty before any list is known, so the invitation can show until the first children
  // arrive.
  const { children } = useBlocState(cubit);
  return (
    <BaseSubPageWidget
      title={`我的孩子(${children.length})`}
      body={
        <div className={styles.body} data-testid="child-page">
          {children.length > 0 ? <ChildItemCard list={children} /> : <EmptyChildren />}
        </div>
      }
    />
  );
}

/** "/child": the parent's children, or the invitation to join a class. */
export function ChildPage() {
  return (
    <BlocProvider
      type={ChildPageCubit}
      create={() => {
        const cubit = new ChildPageCubit();
        // Bound before the load starts, so a list published during that load reaches the cubit.
        cubit.bindListener();
        cubit.loadStoreData();
        return cubit;
      }}
    >
      <ChildPageView />
    </BlocProvider>
  );
}
