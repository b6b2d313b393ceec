/*
 * Shows the shared button in its types, colours, sizes and decorations, plus the button that
 * follows a promise. The enabled common buttons share one tap handler, so the counter at the top
 * proves that a tap arrived. Samples without a handler stand beside enabled ones to show the
 * disabled look. The asynchronous button leaves the counter alone and waits on a timer instead.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { argb } from '../../../../src/style/color';
import { CommonButton } from '../../../../src/widget/common_button/common_button';
import { FutureProgressButton } from '../../../../src/widget/loading_button/future_progress_button';
import type { GallerySection } from '../gallery';

/**
 * Label and samples share one wrapping line; the fixed 84px label width keeps the first buttons
 * aligned.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8, flexWrap: 'wrap' }}>
      <span style={{ width: 84, fontSize: 11, color: '#7F838A' }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Resolves after `ms` milliseconds and never rejects. With 1500 the asynchronous button stays in
 * progress for one and a half seconds, long enough to be seen.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function Buttons() {
  const [taps, setTaps] = useState(0);
  // The updater form counts from the latest value, so two taps before a render add two.
  const tap = () => setTaps((count) => count + 1);
  // Around the full-width sample, the -24px margin cancels this element's side padding and the
  // inner 24px padding restores it, so the button's parent is as wide as the other rows.
  return (
    <main style={{ padding: '12px 24px', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <p style={{ fontSize: 12, margin: '0 0 8px' }} data-testid="tap-count">
        点击次数 {taps}
      </p>
      <Row label="primary">
        <CommonButton type="primary" text="确 定" onTap={tap} />
        <CommonButton type="primary" text="确 定" />
      </Row>
      <Row label="无 type">
        <CommonButton text="下一步" onTap={tap} hasShadow />
      </Row>
      <Row label="primaryMain">
        <CommonButton type="primaryMain" text="去绑定" onTap={tap} />
        <CommonButton type="primaryMain" text="去绑定" />
      </Row>
      <Row label="normal">
        <CommonButton type="normal" text="取 消" onTap={tap} />
        <CommonButton type="normal" text="取 消" />
      </Row>
      <Row label="text">
        <CommonButton type="text" text="跳过" onTap={tap} />
        <CommonButton type="text" text="跳过" />
      </Row>
      <Row label="发光 箭头">
        <CommonButton type="primary" text="立即体验" onTap={tap} hasShadow hasArrow width={160} />
      </Row>
      <Row label="警示色">
        <CommonButton
          type="normal"
          text="删 除"
          onTap={tap}
          backgroundColor={argb(0xffffebeb)}
          textColor={argb(0xfff53f3f)}
          width={120}
          height={40}
          radius={8}
        />
      </Row>
      <div style={{ margin: '0 -24px 8px' }}>
        <div style={{ padding: '0 24px' }}>
          <CommonButton
            text="全宽按钮"
            onTap={tap}
            width={Number.POSITIVE_INFINITY}
            margin={{ left: 24, right: 24 }}
            hasShadow
            type="primary"
          />
        </div>
      </div>
      <Row label="异步按钮">
        <FutureProgressButton radius={8} label="绑 定" onPressed={() => wait(1500)} />
        <FutureProgressButton radius={8} label="绑 定" />
      </Row>
    </main>
  );
}

export const section: GallerySection = { id: 'buttons', title: '按钮', render: () => <Buttons /> };
