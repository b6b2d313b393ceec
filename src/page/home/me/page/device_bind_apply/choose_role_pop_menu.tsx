/*
 * Opens a bottom window in which the user picks how the child addresses them, and hands the chosen
 * value to the caller's callback. The window draws one row per entry of a fixed table; a tap
 * closes the window, reports the choice and then calls back. The result arrives through the
 * callback, not through the returned promise.
 */
import type { Navigator } from '../../../../../framework/navigator';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { ResFinder } from '../../../../../util/res_finder';
import { showCustomBottomWindow } from '../../../../../widget/common_pop_window/bottom_window';
import { usePopWindow } from '../../../../../widget/common_pop_window/pop_window';
import styles from './device_bind_apply_page.module.css';

interface Role {
  label: string;
  picture: string;
  value: string;
  eventType: string;
}

/**
 * The order here is the order on screen, and label doubles as the React key, so labels must stay
 * unique. eventType is kept apart from label because the custom row reports a shorter text than it
 * shows.
 */
const roles: readonly Role[] = [
  { label: '爸爸', picture: 'common_dad_default.svg', value: '爸爸', eventType: '爸爸' },
  { label: '妈妈', picture: 'common_mom_default.svg', value: '妈妈', eventType: '妈妈' },
  { label: '爷爷', picture: 'common_grandpa_default.svg', value: '爷爷', eventType: '爷爷' },
  { label: '奶奶', picture: 'common_grandma_default.svg', value: '奶奶', eventType: '奶奶' },
  { label: '自定义亲属关系', picture: 'icon_add.svg', value: '', eventType: '自定义' },
];

export function NicknameItem({ label, picture, onTap }: { label: string; picture: string; onTap: () => void }) {
  // The custom row is known by its picture name alone; renaming that file in the table without
  // changing it here would draw the plus sign as a portrait.
  const custom = picture === 'icon_add.svg';
  return (
    <button type="button" className={styles.nicknameItem} onClick={onTap}>
      {custom ? (
        <span className={styles.addDisc}>
          <img src={ResFinder.img(picture)} width={24} height={24} alt="" />
        </span>
      ) : (
        <img className={styles.rolePicture} src={ResFinder.img(picture)} width={44} height={44} alt="" />
      )}
      <span style={StandardTextStyle.title}>{label}</span>
    </button>
  );
}

function RoleList({ onChoose }: { onChoose: (value: string) => void }) {
  const window = usePopWindow();
  return (
    <div className={styles.roleList}>
      {roles.map((role) => (
        <NicknameItem
          key={role.label}
          label={role.label}
          picture={role.picture}
          onTap={() => {
            // Close comes before onChoose, so whatever the caller does with the choice starts
            // after this window was told to go. The analytics call is not awaited and its failure
            // is only reported, so it cannot hold up the choice.
            window?.close();
            void VirdelPlugin.onEvent('app_application_binding_apply_for_binding_select_identity_popup_click', {
              params: { type: role.eventType },
            }).catch(reportUncaught);
            onChoose(role.value);
          }}
        />
      ))}
    </div>
  );
}

/** "您是孩子的": the five forms of address; the custom row hands on the empty text. */
export function showChooseRolePopMenu(
  navigator: Navigator | null,
  onChoose: (value: string) => void,
): Promise<unknown> {
  return showCustomBottomWindow(<RoleList onChoose={onChoose} />, '您是孩子的', {
    navigator,
    height: 425,
    useExactHeight: true,
    enableDrag: false,
    isMaskCloseable: true,
  });
}
