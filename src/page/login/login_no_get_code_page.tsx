/*
 * Shows a fixed help page for SMS codes that do not arrive, built from one heading and a list of
 * paragraphs held as constants; it keeps no state and loads nothing.
 */
import { CommonAppBar } from '../../base/app_bar/common_app_bar';
import type { RouteDefinition } from '../../framework/navigator';
import { argb } from '../../style/color';
import { StandardTextStyle } from '../../style/text';
import styles from './login_no_get_code_page.module.css';

const question = '无法获取短信验证码怎么办？';
/**
 * Each paragraph is also its own React key, so no two may be equal. The step numbers are part of
 * the text, so adding or moving a step means renumbering by hand.
 */
const answer = [
  '如果您的手机无法获取验证码，请您尝试以下方式：',
  '1.请确保您的手机号码填写正确，本机未欠费或者停机；',
  '2.请确保当前手机通讯信号良好，可以接收短信；',
  '3.看看手机短信垃圾箱，找一下验证码短信是否在垃圾箱里；',
  '4.获取验证码也许会有时延，请耐心等待一下；',
  '5.如果验证码一直未收到，请与运营商客服确认是否将 1069 开头的号码拉入屏蔽黑名单，请让运营商解除。',
];

/** The help page on SMS codes that do not arrive ("/login/tip/noCode"); reached by its route name only. */
export function LoginNoGetCodePage() {
  return (
    <div className={styles.page}>
      <CommonAppBar title="帮助说明" />
      <div className={styles.body}>
        <h2
          className={styles.question}
          style={{ fontSize: StandardTextStyle.navigationText.fontSize, fontWeight: 600, color: argb(0xff1c1d1e) }}
        >
          {question}
        </h2>
        <div className={styles.answer} style={StandardTextStyle.mainText}>
          {answer.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </div>
      </div>
    </div>
  );
}

export const loginNoGetCodeRoute: RouteDefinition = { build: () => <LoginNoGetCodePage /> };
