/*
 * Shows one avatar at full width on a black page. The address from the route is sorted once into a
 * source, and the picture is laid over the default avatar, which stays visible until loading
 * succeeds and remains if it fails.
 */
import { useState } from 'react';
import { CommonAppBar } from '../../../../../base/app_bar/common_app_bar';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import type { RouteArguments } from '../../../../../framework/navigator';
import { argb } from '../../../../../style/color';
import { ResFinder } from '../../../../../util/res_finder';
import styles from './child_detail_show_image.module.css';

const DEFAULT_AVATAR = ResFinder.img('common_avatar_default.svg');
const white = argb(0xffffffff);

/** How the viewer loads "url": from the network (a scheme containing "http"), as an asset, or the default. */
export function viewerSourceOf(url: unknown): { kind: 'network' | 'asset' | 'default'; src: string } {
  // The route argument is untyped, so anything but a non-empty string falls back to the default
  // picture.
  if (typeof url !== 'string' || url === '') return { kind: 'default', src: DEFAULT_AVATAR };
  let scheme = '';
  try {
    scheme = new URL(url).protocol;
  } catch {
    // no scheme: an asset path
  }
  return { kind: scheme.includes('http') ? 'network' : 'asset', src: url };
}

/** "/child/detail/image": one avatar over the whole width of a black page. */
export function ChildDetailShowImage({ arguments: args }: { arguments?: RouteArguments | null }) {
  const [source] = useState(() => viewerSourceOf(args?.url));
  // The default picture starts out visible; others stay transparent until their load event.
  const [loaded, setLoaded] = useState(source.kind === 'default');
  // A failed picture is taken out of the page, so no broken image covers the placeholder.
  const [failed, setFailed] = useState(false);
  return (
    <BaseSubPageWidget
      backgroundColor={argb(0xff000000)}
      appBar={<CommonAppBar title="查看头像" backgroundColor="transparent" contentColor={white} />}
      body={
        <div className={styles.body} data-testid="child-detail-show-image" data-source={source.kind}>
          <div className={styles.frame}>
            <img className={styles.placeholder} src={DEFAULT_AVATAR} alt="" />
            {!failed && (
              <img
                className={styles.picture}
                style={{ opacity: loaded ? 1 : 0 }}
                src={source.src}
                alt="头像"
                onLoad={() => setLoaded(true)}
                onError={() => setFailed(true)}
              />
            )}
          </div>
        </div>
      }
    />
  );
}
