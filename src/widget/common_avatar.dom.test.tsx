/*
 * Renders the avatar, the tag and the SVG icon into a DOM and reads the resulting attributes and
 * inline styles, so the expected numbers are spelled out here and not imported. The avatar cases
 * go through one helper that returns the image with its two wrapping spans, since source kind,
 * size and colours sit on different elements. A table covers the choice of source and the
 * geometry; two further tests fire an error on the image to compare a web picture with a local
 * one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar, type AvatarProps } from './common_avatar';
import { CommonSvgIcon } from './common_svg_icon';
import { CommonTag } from './common_tag';

/**
 * The fixed `alt` comes after the spread, so it wins over one in `props` and gives the role query
 * a name to find.
 */
function picture(props: AvatarProps) {
  render(<Avatar {...props} alt="头像" />);
  const img = screen.getByRole('img', { name: '头像' });
  return { img, clip: img.parentElement!, outer: img.parentElement!.parentElement! };
}

describe('Avatar', () => {
  it.each<[string, AvatarProps, string, string, number, string]>([
    [
      'a secure web address',
      { url: 'https://cdn.example.com/a.png', size: 'listItem' },
      'network',
      'https://cdn.example.com/a.png',
      44,
      '22px',
    ],
    [
      'a plain web address',
      { url: 'http://cdn.example.com/a.png', size: 'large' },
      'network',
      'http://cdn.example.com/a.png',
      100,
      '50px',
    ],
    ['an asset path', { url: 'assets/image/kid.png', size: 'normal' }, 'asset', 'assets/image/kid.png', 32, '16px'],
    ['no address', { url: '' }, 'default', 'assets/image/common_avatar_default.svg', 60, '30px'],
    ['no address, white', { whiteStyle: true }, 'default', 'assets/image/common_avatar_default_white.svg', 60, '30px'],
    [
      'mid with a border',
      { url: 'assets/image/kid.png', size: 'mid', hasBorder: true },
      'asset',
      'assets/image/kid.png',
      68,
      '32px',
    ],
  ])('%s', (_name, props, kind, src, edge, radius) => {
    // A border adds 8 to the edge but 2 to the radius: `mid` is 60, so 60 + 8 = 68 across with a
    // radius of 60 / 2 + 2 = 32.
    const { img, clip, outer } = picture(props);
    expect(outer).toHaveAttribute('data-source', kind);
    expect(img).toHaveAttribute('src', src);
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual([String(edge), String(edge)]);
    expect(clip.style.borderRadius).toBe(radius);
    // Without a border no inline style is set at all, hence the empty string.
    expect(outer.style.borderColor).toBe(props.hasBorder ? 'rgba(255, 255, 255, 1)' : '');
    expect(clip.style.background).toBe(props.whiteStyle ? 'rgba(255, 255, 255, 1)' : 'rgba(247, 248, 250, 1)');
  });

  it('fades a web picture in and falls back to the default one when it cannot load', () => {
    const { img } = picture({ url: 'https://cdn.example.com/missing.png', whiteStyle: true });
    // Web pictures start transparent and turn opaque in `onLoad`, which has not fired here.
    expect(img.style.opacity).toBe('0');
    fireEvent.error(img);
    const fallback = screen.getByRole('img', { name: '头像' });
    // The fallback is the ordinary default picture even with `whiteStyle`; the white one is chosen
    // just when there is no address.
    expect(fallback).toHaveAttribute('src', 'assets/image/common_avatar_default.svg');
    expect(fallback).toHaveAttribute('width', '60');
  });

  it('draws a picture just chosen at once, and keeps it when it fails', () => {
    const { img } = picture({ url: 'https://cdn.example.com/a.png', localPath: 'blob:http://app/1' });
    expect(img).toHaveAttribute('src', 'blob:http://app/1');
    // An empty opacity means no fade style was written, unlike the "0" of a picture still waiting
    // to load.
    expect(img.style.opacity).toBe('');
    fireEvent.error(img);
    // `localPath` wins over `url`, and a local source gets no error handler, so the failure
    // changes nothing.
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'blob:http://app/1');
  });
});

it('CommonTag reads in its colour pair, 18 high, 4 after the name', () => {
  render(<CommonTag text="自己" color="blue" />);
  const tag = screen.getByText('自己');
  expect(tag.style.color).toBe('rgba(29, 112, 242, 1)');
  expect(tag.style.background).toBe('rgba(235, 242, 255, 1)');
  expect(tag.style.margin).toBe('0px 0px 0px 4px');
  render(<CommonTag text="管理员" color="orange" />);
  // Both tags are now in the document, so the lookup relies on their different texts.
  expect(screen.getByText('管理员').style.color).toBe('rgba(255, 128, 38, 1)');
});

it('CommonSvgIcon draws the named asset as a square', () => {
  render(<CommonSvgIcon size={16} name="common_item_right_arrow.svg" alt="进入" />);
  const icon = screen.getByRole('img', { name: '进入' });
  expect(icon).toHaveAttribute('src', 'assets/image/common_item_right_arrow.svg');
  expect([icon.style.width, icon.style.height]).toEqual(['16px', '16px']);
});
