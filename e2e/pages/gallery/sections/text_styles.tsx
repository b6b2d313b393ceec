/*
 * Draws the shared colours and text styles on one page for comparison by eye. The swatches and
 * style rows are generated from the StandardColors and StandardTextStyle objects, so a new entry
 * there appears without a change here. The button and pop window styles are listed by hand.
 */
import { StandardColors } from '../../../../src/style/palette';
import { StandardTextStyle, type StandardTextStyleName } from '../../../../src/style/text';
import { CommonButtonStyle } from '../../../../src/widget/common_button/style';
import { CustomPopWindowStyle } from '../../../../src/widget/common_pop_window/custom_pop_window_style';
import type { GallerySection } from '../gallery';

/**
 * Styles in this set are drawn on blue, the rest on the page's own background. A new
 * light-coloured style has to be added here or its row will be hard to read; the type rejects
 * names that do not exist.
 */
const darkBackground = new Set<StandardTextStyleName>([
  'emphasizeTextWhite',
  'windowTextWhite',
  'titleWhite',
  'mainTextWhite',
  'auxTextWhite',
  'dotText',
]);

function TextStyles() {
  // The bold parent near the end shows whether a style sets its own weight: a span whose style
  // leaves it out inherits 700.
  return (
    <main style={{ padding: '12px 16px', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 12 }}>
        {Object.entries(StandardColors).map(([name, color]) => (
          <span key={name} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 10 }}>
            <span style={{ width: 14, height: 14, borderRadius: 3, background: color, border: '1px solid #ddd' }} />
            {name}
          </span>
        ))}
      </div>
      {(Object.keys(StandardTextStyle) as StandardTextStyleName[]).map((name) => (
        <div
          key={name}
          style={{
            ...StandardTextStyle[name],
            background: darkBackground.has(name) ? '#1D70F2' : undefined,
            padding: '1px 4px',
          }}
        >
          {name} 文字
        </div>
      ))}
      <div style={{ fontWeight: 700, marginTop: 8 }}>
        <span style={StandardTextStyle.mainTextBlue}>mainTextBlue 加粗父级</span>{' '}
        <span style={StandardTextStyle.mainText}>mainText 加粗父级</span>
      </div>
      <div style={{ marginTop: 8 }}>
        <span style={CommonButtonStyle.normalThemeText}>normalThemeText</span>{' '}
        <span style={{ ...CommonButtonStyle.primaryThemeText, background: '#1D70F2' }}>primaryThemeText</span>
      </div>
      <div>
        <span style={CustomPopWindowStyle.title}>窗口标题</span> <span style={CustomPopWindowStyle.desc}>窗口说明</span>{' '}
        <span style={CustomPopWindowStyle.menu}>菜单项</span>
      </div>
    </main>
  );
}

export const section: GallerySection = { id: 'text_styles', title: '文字样式与颜色', render: () => <TextStyles /> };
