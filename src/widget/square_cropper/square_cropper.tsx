import type Cropper from 'cropperjs';
import { useEffect, useRef, useState } from 'react';
import { type Navigator, useRouteHandle } from '../../framework/navigator';
import { platform } from '../../platform';
import type { LocalFile } from '../../platform/files/files';
import { XLog } from '../../util/log/x_log';
import { CustomToast } from '../../util/toast_util';
import { CustomPageRoute } from '../custom_page_route';
import { rootNavigator } from '../root_navigator';
import styles from './square_cropper.module.css';

/** Said when the crop could not be made; the caller then gets null, as for a cancel. */
export const CROP_FAILED_TOAST = '图片处理失败，请重试';

/** The folder inside the temporary one where cropped pictures are written. */
export const CROPPED_DIR = 'cropped';

export interface SquareCropOptions {
  /** The navigator to open the cropper on; the app's root one by default. */
  navigator?: Navigator | null;
  /** The bar's title; default "裁剪". */
  title?: string;
}

/** Crops a picture to a square; the page and its result are the same wherever the app crops. */
export type SquareCropFunction = (file: LocalFile, options?: SquareCropOptions) => Promise<LocalFile | null>;

/**
 * Opens the square cropper over the app for `file`: the square is locked, the picture moves and zooms beneath it.
 * Answers the cropped picture (a new file of the temporary folder, in the picture's full resolution), or null when
 * the user cancelled or the picture could not be read.
 */
export const cropSquareImage: SquareCropFunction = async (file, options = {}) => {
  const navigator = rootNavigator(options.navigator);
  const result = await navigator.push<LocalFile | null>(
    new CustomPageRoute({
      builder: () => <SquareCropPage file={file} title={options.title ?? '裁剪'} />,
      settings: { name: null },
    }),
  );
  return result ?? null;
};

/** PNG stays PNG (it may be transparent); every other picture is written as JPEG. */
export function croppedTypeOf(type: string): 'image/png' | 'image/jpeg' {
  return type === 'image/png' ? 'image/png' : 'image/jpeg';
}

function canvasBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, 0.92));
}

type Phase = 'loading' | 'ready' | 'failed' | 'saving';

function SquareCropPage({ file, title }: { file: LocalFile; title: string }) {
  // the saving awaits: it closes the cropper itself, not whatever may have opened over it
  const route = useRouteHandle();
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const [source, setSource] = useState<string | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    let url: string | null = null;
    let gone = false;
    file.blob().then(
      (blob) => {
        if (gone) return;
        url = URL.createObjectURL(blob);
        setSource(url);
      },
      (error: unknown) => {
        XLog.e(`the picture to crop cannot be read: ${String(error)}`);
        if (!gone) setPhase('failed');
      },
    );
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);

  useEffect(() => {
    const element = image.current;
    if (!source || !element) return;
    let gone = false;
    // the cropper comes only when a picture is cropped
    Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(
      ([{ default: CropperClass }]) => {
        if (gone) return;
        cropper.current = new CropperClass(element, {
          aspectRatio: 1,
          viewMode: 1,
          dragMode: 'move',
          autoCropArea: 1,
          background: false,
          rotatable: false,
          toggleDragModeOnDblclick: false,
          ready: () => {
            if (!gone) setPhase('ready');
          },
        });
      },
      (error: unknown) => {
        XLog.e(`the cropper could not load: ${String(error)}`);
        if (!gone) setPhase('failed');
      },
    );
    return () => {
      gone = true;
      cropper.current?.destroy();
      cropper.current = null;
    };
  }, [source]);

  const confirm = async () => {
    const current = cropper.current;
    if (!current || phase !== 'ready') return;
    setPhase('saving');
    const type = croppedTypeOf(file.type);
    const blob = await canvasBlob(current.getCroppedCanvas({ imageSmoothingQuality: 'high' }), type);
    if (!blob) {
      XLog.e('the cropped picture could not be encoded');
      CustomToast.showToast(CROP_FAILED_TOAST);
      route.pop(null);
      return;
    }
    const extension = type === 'image/png' ? 'png' : 'jpg';
    try {
      const cropped = await platform()
        .files.folder('temporary')
        .write(`${CROPPED_DIR}/${Date.now()}.${extension}`, blob, { type });
      route.pop(cropped);
    } catch (error) {
      XLog.e(`the cropped picture could not be kept: ${String(error)}`);
      CustomToast.showToast(CROP_FAILED_TOAST);
      route.pop(null);
    }
  };

  return (
    <section className={styles.page} aria-label={title} data-testid="square-cropper" data-phase={phase}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.stage}>
        {phase === 'failed' ? (
          <p className={styles.failure}>图片无法打开</p>
        ) : (
          source && <img ref={image} className={styles.image} src={source} alt="待裁剪的图片" />
        )}
      </div>
      <footer className={styles.toolbar}>
        <button type="button" className={styles.action} onClick={() => route.pop(null)}>
          取 消
        </button>
        <button
          type="button"
          className={styles.action}
          disabled={phase !== 'ready'}
          onClick={() => {
            void confirm();
          }}
        >
          确 定
        </button>
      </footer>
    </section>
  );
}
