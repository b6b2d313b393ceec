/*
 * Lays out avatars, name tags and svg icons in labelled rows. The avatars run through the named
 * sizes, the border and white styles, and three sources: no picture, a web address and an asset
 * path. The picture addresses are built from the page's own origin at load, and everything else is
 * fixed, so the page has no state and looks the same on each visit.
 */
import type { ReactNode } from 'react';
import { argb } from '../../../../src/style/color';
import { StandardTextStyle } from '../../../../src/style/text';
import { Avatar, type AvatarProps } from '../../../../src/widget/common_avatar';
import { CommonSvgIcon } from '../../../../src/widget/common_svg_icon';
import { CommonTag } from '../../../../src/widget/common_tag';
import type { GallerySection } from '../gallery';

/**
 * The label column has a fixed 80px width, so the samples line up, and an empty label, as in the
 * blue box, still keeps that space. Long rows wrap.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12, flexWrap: 'wrap' }}>
      <span style={{ ...StandardTextStyle.auxText, width: 80 }}>{label}</span>
      {children}
    </div>
  );
}

// Served by the app itself, so the web branch runs without leaving this machine.
const webPicture = `${location.origin}/assets/image/common_avatar_default_white.svg`;
/**
 * An absolute address like `webPicture`, so it takes the same path through Avatar, but it names a
 * picture meant not to load; its alt text says so.
 */
const missingPicture = `${location.origin}/assets/image/no_such_avatar.png`;

/**
 * The name serves as React key and as the end of the alt text, for example `默认头像 mid`, so a test
 * can find one size by its label.
 */
const avatars: [string, AvatarProps][] = [
  ['large', { size: 'large' }],
  ['mid', { size: 'mid' }],
  ['listItem', { size: 'listItem' }],
  ['normal', { size: 'normal' }],
];

function Avatars() {
  return (
    <main style={{ padding: '12px 16px', height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <Row label="四种大小">
        {avatars.map(([name, props]) => (
          <Avatar key={name} {...props} alt={`默认头像 ${name}`} />
        ))}
      </Row>
      <Row label="无大小">
        <Avatar alt="默认头像 无大小" />
      </Row>
      <div style={{ background: argb(0xff1d70f2), padding: 12, borderRadius: 8, marginBottom: 12 }}>
        <Row label="">
          <Avatar size="mid" hasBorder alt="带边框" />
          <Avatar size="mid" whiteStyle alt="白色风格" />
          <Avatar size="mid" hasBorder whiteStyle alt="白色带边框" />
        </Row>
      </div>
      <Row label="网络图片">
        <Avatar size="listItem" url={webPicture} alt="网络头像" />
        <Avatar size="listItem" url={missingPicture} alt="加载失败的头像" />
      </Row>
      <Row label="资源图片">
        <Avatar size="listItem" url="assets/image/common_avatar_default_white.svg" alt="资源头像" />
      </Row>
      <Row label="标签">
        <span style={StandardTextStyle.mainText}>
          王小明
          <CommonTag text="自己" color="blue" />
        </span>
        <span style={StandardTextStyle.mainText}>
          李华
          <CommonTag text="管理员" color="orange" />
        </span>
      </Row>
      <Row label="图标 16">
        <CommonSvgIcon size={16} name="common_item_right_arrow.svg" alt="右箭头" />
        <CommonSvgIcon size={24} name="common_item_right_arrow.svg" alt="右箭头 24" />
      </Row>
    </main>
  );
}

/**
 * The id is what `?section=` must equal, and the gallery's index also sorts by it.
 */
export const section: GallerySection = { id: 'avatar', title: '头像、标签与图标', render: () => <Avatars /> };
