// The first-run window as static markup, rendered when the app is built: index.html shows it before the app's code
// has loaded, and the app's own window takes its place (see first_paint.ts).
import { renderToStaticMarkup } from 'react-dom/server';
import { AgreementContent, FIRST_RUN_WINDOW } from '../service/agreement_content';
import { StandardBottomWindow } from '../widget/common_pop_window/bottom_window';
import { POP_WINDOW_MASK_COLOR, StaticBottomSheet } from '../widget/common_pop_window/pop_window';

const TITLE_ID = 'first-run-copy-title';
// the buttons look enabled, as the app's do; the copy itself takes no taps
const noAction = () => {};

function FirstRunCopy() {
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#FFFFFF' }}>
      <div style={{ position: 'absolute', inset: 0, background: POP_WINDOW_MASK_COLOR }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <StaticBottomSheet labelledBy={TITLE_ID}>
          <StandardBottomWindow
            titleId={TITLE_ID}
            title={FIRST_RUN_WINDOW.title}
            okText={FIRST_RUN_WINDOW.ok}
            cancelText={FIRST_RUN_WINDOW.cancel}
            onOk={noAction}
            onCancel={noAction}
            cancelButtonWarnColor={false}
            warnColor={false}
          >
            <AgreementContent />
          </StandardBottomWindow>
        </StaticBottomSheet>
      </div>
    </div>
  );
}

export function renderFirstRunCopy(): string {
  return renderToStaticMarkup(<FirstRunCopy />);
}
