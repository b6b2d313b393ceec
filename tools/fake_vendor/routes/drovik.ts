// The file-storage service: an upload policy per app id, the signed multipart upload, and the stored files.
import { createHmac } from 'node:crypto';
import { raw } from '../answers';
import { ok, refuse } from '../envelope';
import type { RequestContext, Router } from '../router';
import { type FakeVendorState, SeedError } from '../state';
import { queryText } from './user';

export const DROVIK_ROOT = '/drovik/api/v2';
const FILES = '/drovik/files';
const SIGNING_KEY = 'fake-vendor-drovik';
// A long `npm start` session keeps only the latest uploads.
const MAX_FILES = 50;

export interface FakeStoredFile {
  name: string;
  appId: number;
  contentType: string;
  size: number;
  base64: string;
}

export interface DrovikState {
  /** The upload ids the service accepts. */
  appIds: number[];
  files: FakeStoredFile[];
  nextId: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Seeds `{ appIds: [integers] }`; the stored files stay. */
function seedDrovik(payload: unknown, current: DrovikState): DrovikState {
  const appIds = isRecord(payload) ? payload.appIds : undefined;
  if (!Array.isArray(appIds) || !appIds.every(Number.isInteger)) throw new SeedError('expected { appIds: [ints] }');
  return { ...current, appIds: [...appIds] as number[] };
}

const sign = (policy: string) => createHmac('sha256', SIGNING_KEY).update(policy).digest('hex');

/** This server's own origin as the client reached it, so that upload and download addresses lead back here. */
function origin(ctx: RequestContext): string {
  return `http://${ctx.headers.host ?? '127.0.0.1'}`;
}

export function register(router: Router, state: FakeVendorState): void {
  const drovik = state.define<DrovikState>('drovik', {
    initial: () => ({ appIds: [2001, 2002, 3001, 3002], files: [], nextId: 1 }),
    seed: seedDrovik,
  });

  router.get(`${DROVIK_ROOT}/uploadPolicy`, (ctx) => {
    const appId = Number(queryText(ctx, 'appId'));
    if (!drovik.value.appIds.includes(appId)) return refuse(41001, '应用未授权');
    const name = `f${drovik.value.nextId}`;
    drovik.value.nextId += 1;
    const policy = Buffer.from(JSON.stringify({ name, appId })).toString('base64');
    return ok({
      policyList: [
        {
          uploadUrl: `${origin(ctx)}${DROVIK_ROOT}/upload`,
          formFields: [
            { key: 'policy', value: policy },
            { key: 'signature', value: sign(policy) },
          ],
        },
      ],
    });
  });

  router.post(`${DROVIK_ROOT}/upload`, (ctx) => {
    const fields = ctx.form?.fields ?? {};
    const policy = fields.policy;
    if (typeof policy !== 'string' || fields.signature !== sign(policy)) return refuse(41003, '上传签名无效');
    const file = ctx.form?.files.find((f) => f.name === 'file');
    if (!file) return refuse(41004, '缺少文件');
    const { name, appId } = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as {
      name: string;
      appId: number;
    };
    const { files } = drovik.value;
    if (files.some((f) => f.name === name)) return refuse(41005, '上传策略已使用');
    const contentType = file.contentType || 'application/octet-stream';
    files.push({ name, appId, contentType, size: file.bytes.length, base64: file.bytes.toString('base64') });
    if (files.length > MAX_FILES) files.splice(0, files.length - MAX_FILES);
    return ok({ downloadUrl: `${origin(ctx)}${FILES}/${name}`, size: file.bytes.length });
  });

  router.get(`${FILES}/:name`, (ctx) => {
    const file = drovik.value.files.find((f) => f.name === ctx.params.name);
    if (!file) return raw('not found', 404, { 'content-type': 'text/plain; charset=utf-8' });
    // only raster images keep their type: nothing stored here runs as a page on this origin
    const image = /^image\/(png|jpeg|gif|webp)$/.test(file.contentType);
    return raw(Buffer.from(file.base64, 'base64'), 200, {
      'content-type': image ? file.contentType : 'application/octet-stream',
      'x-content-type-options': 'nosniff',
    });
  });
}
