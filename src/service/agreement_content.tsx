// The texts of the agreement windows as views, apart from what their buttons and links do: the start-up page also
// renders the first-run window's content at build time (a copy shown before the app's code has loaded).
import { type MouseEvent, useLayoutEffect } from 'react';
import { StandardTextStyle } from '../style/text';
import styles from './agreement_windows.module.css';

/** The first-run window's title and captions. */
export const FIRST_RUN_WINDOW = Object.freeze({ title: '个人信息保护指引', ok: '同 意', cancel: '不同意' });

/** The address constants an agreement names. */
export type AgreementUrl =
  | 'privacyAgreementURL'
  | 'userAgreementURL'
  | 'privacyDataCollectedURL'
  | 'thirdPartyShareDataURL'
  | 'childrenPrivacyDataURL';

/** One agreement a window links to. `nativePage` opens it as a native web page on Android. */
export interface Agreement {
  readonly text: string;
  readonly title: string;
  readonly url: AgreementUrl;
  readonly nativePage: boolean;
}

const privacy = (nativePage: boolean): Agreement => ({
  text: '《隐私协议》',
  title: '隐私协议',
  url: 'privacyAgreementURL',
  nativePage,
});
const user = (nativePage: boolean): Agreement => ({
  text: '《用户协议》',
  title: '用户协议',
  url: 'userAgreementURL',
  nativePage,
});
const dataCollected: Agreement = {
  text: '《岐光星匣收集个人信息清单》',
  title: '岐光星匣收集个人信息清单',
  url: 'privacyDataCollectedURL',
  nativePage: true,
};
const thirdPartyShare: Agreement = {
  text: '《岐光星匣与第三方共享个人信息清单》',
  title: '岐光星匣与第三方共享个人信息清单',
  url: 'thirdPartyShareDataURL',
  nativePage: true,
};
const childrenPrivacy: Agreement = {
  text: '《儿童个人信息保护政策》',
  title: '儿童个人信息保护政策',
  url: 'childrenPrivacyDataURL',
  nativePage: false,
};

/** Running text and links of a paragraph, in order. */
type Piece = string | Agreement;

export const firstRunParagraph: readonly Piece[] = [
  '欢迎使用岐光星匣！我们将通过',
  privacy(true),
  '、',
  user(true),
  '、',
  dataCollected,
  '、',
  thirdPartyShare,
  '和',
  childrenPrivacy,
  '帮助您了解我们为您提供的服务以及收集、处理个人信息的方式。点击 "同意" 按钮代表您已同意前述协议及以下约定：',
];

export const firstRunTerms = [
  '1. 为实现视频 / 照片拍摄、内容上传、音视频通话，我们会申请相机、麦克风和相册（存储）的权限;',
  '2. 我们会获取配套硬件电子学生证的位置信息，以定位电子学生证的位置和轨迹；',
  '3. 为实现信息分享、方便快捷登录我们可能会调用剪切板并使用与功能相关的最小必要信息（手机号码、登录验证码）；',
  '4. 为更好地管理电子学生证设备，添加联系人清单，我们会向您申请通讯录的访问权限；',
  '5. 在浏览使用时，我们会收集、使用设备信息与日志信息用于用户行为统计、应用信息统计、信息推送和安全风控；',
  '6. 上述权限均不会默认开启，只有经过明示授权才会在为实现功能和服务时申请开启；',
  '',
  '未经您同意，我们不会从第三方获取、共享或对外提供您的信息；',
  '您可以访问、更正、删除您的个人信息，我们也将提供反馈、投诉方式。',
].join('\n');

const updatedParagraph: readonly Piece[] = [
  '您好，为了切实保护用户权益，我们依据最新的监管要求更新了',
  user(false),
  '、',
  privacy(false),
  '和',
  childrenPrivacy,
  '，请您认真阅读后同意。',
];

/** How the links of a window open; without it (a copy to look at) they are text in link colours. */
export interface AgreementLinks {
  href(agreement: Agreement): string;
  open(agreement: Agreement): void;
}

function Paragraph({ pieces, links }: { pieces: readonly Piece[]; links?: AgreementLinks }) {
  return (
    <p className={styles.paragraph} style={StandardTextStyle.auxTextBlack}>
      {pieces.map((piece, index) =>
        typeof piece === 'string' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed text
          <span key={index} style={StandardTextStyle.mainText}>
            {piece}
          </span>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed text
            key={index}
            className={styles.link}
            style={StandardTextStyle.mainTextBlue}
            href={links?.href(piece)}
            onClick={(event: MouseEvent) => {
              event.preventDefault();
              links?.open(piece);
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </p>
  );
}

/** The content of the first-run window. */
export function AgreementContent({ links, onShown }: { links?: AgreementLinks; onShown?: () => void }) {
  // before the browser paints the window: what stood in for it goes in the same frame
  useLayoutEffect(() => onShown?.(), [onShown]);
  return (
    <div className={styles.content}>
      <Paragraph pieces={firstRunParagraph} links={links} />
      <div className={styles.gap} />
      <p className={styles.terms} style={StandardTextStyle.mainText}>
        {firstRunTerms}
      </p>
    </div>
  );
}

/** The content of the protocol-update notice. */
export function ProtocolUpdatedContent({ links }: { links?: AgreementLinks }) {
  return (
    <div className={styles.content}>
      <Paragraph pieces={updatedParagraph} links={links} />
    </div>
  );
}
