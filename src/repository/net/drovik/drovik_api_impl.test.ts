/*
 * Tests the two-step upload: ask for a policy, then post the file to the address that policy
 * names. The table covers policy selection, the size limit, address checks and refusals by the
 * storage. Two separate tests look closer, one at the order of the form fields and what reaches
 * the logs, the other at the headers. The request journal is cleared between the steps wherever
 * just the upload is to be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../framework/service_locator';
import { UploadFormField, UploadPolicy } from '../../../model/drovik/upload_policy';
import type { LocalFile } from '../../../platform/files/files';
import { platform } from '../../../platform/index';
import { HttpClient } from '../../../util/http/http_client';
import { type ApiCase, startApiHarness } from '../api_test_harness';
import { type DrovikApi, MAX_UPLOAD_BYTES } from './drovik_api';
import { DrovikApiImpl } from './drovik_api_impl';

const harness = startApiHarness();
const api = () => new DrovikApiImpl();
type Case = ApiCase<DrovikApi>;

const D = '/drovik/api/v2';
// ASCII content: Node's multipart encoder sends a part without file name, which the server reads as text
const PNG = new TextEncoder().encode('PNG-avatar-bytes');
/**
 * The address is valid, so a failure in a case using this comes from the overriding fields.
 */
const policyOf = (fields: Record<string, unknown>) => ({
  policyList: [{ uploadUrl: 'https://x.example/u', ...fields }],
});

/** A file the user picked; its content is only read when it is sent. */
const photo = () => platform().files.folder('temporary').write('avatar.png', PNG, { type: 'image/png' });

/** A handle of the given size whose content must not be read. */
const sized = (size: number, content?: Blob): LocalFile => ({
  kind: 'file',
  folder: 'temporary',
  path: 'big.png',
  name: 'big.png',
  size,
  type: 'image/png',
  lastModified: 0,
  // Without content, reading rejects with its own error, which exposes an upload that touches the
  // file before checking its size. The reported size is independent of the content, so a 20 MB
  // file can be imitated with 16 bytes.
  blob: () => (content ? Promise.resolve(content) : Promise.reject(new Error('read'))),
});

/** Asks for a policy, then uploads the file with it; the case sees only the upload. */
async function upload(a: DrovikApi, file: () => Promise<LocalFile>) {
  const policy = await a.getUploadUrl();
  // Drops the policy request from the journal, which would otherwise count as sent by the case.
  await harness.control.clearJournal();
  return a.uploadFile(await file(), policy!);
}

/**
 * The default content gives a size of 16; length equals the byte count because the text is ASCII.
 * The empty file name and the plain byte type are what the upload sets itself, although the picked
 * file is avatar.png of type image/png.
 */
const uploadSent = (content = 'PNG-avatar-bytes') => ({
  method: 'POST' as const,
  path: `${D}/upload`,
  body: {
    fields: { policy: expect.any(String), signature: expect.any(String) },
    files: [{ name: 'file', filename: '', contentType: 'application/octet-stream', size: content.length }],
  },
});

describe('DrovikApiImpl', () => {
  it.each<[string, Case]>([
    [
      'the policy of the normal upload id',
      {
        call: (a) => a.getUploadUrl(),
        sent: { method: 'GET', path: `${D}/uploadPolicy`, query: { appId: '3001' } },
        result: expect.objectContaining({
          uploadUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/drovik\/api\/v2\/upload$/),
          formFields: [expect.objectContaining({ key: 'policy' }), expect.objectContaining({ key: 'signature' })],
        }),
      },
    ],
    [
      'the face upload id, refused with the server message',
      {
        seed: { drovik: { appIds: [3001] } },
        // The seed authorises 3001 alone, so asking with the face id 3002 is refused, which also
        // proves that the flag selects the id.
        call: (a) => a.getUploadUrl(true),
        sent: { method: 'GET', path: `${D}/uploadPolicy`, query: { appId: '3002' } },
        error: 41001,
        toasts: ['应用未授权'],
      },
    ],
    ...(
      [
        ['an empty policy list', { policyList: [] }],
        ['no policy list', {}],
      ] as const
    ).map(([name, data]): [string, Case] => [
      `no policy for ${name}`,
      {
        call: async (a) => {
          await harness.control.fault({ path: `${D}/uploadPolicy`, code: 200, data });
          return a.getUploadUrl();
        },
        sent: { method: 'GET', path: `${D}/uploadPolicy`, query: { appId: '3001' } },
        result: null,
      },
    ]),
    [
      'a failure for a policy with a field of the wrong type',
      {
        // The list holds one policy whose formFields is an object instead of a list, so parsing
        // fails rather than answering null as for an empty list.
        call: async (a) => {
          await harness.control.fault({ path: `${D}/uploadPolicy`, code: 200, data: policyOf({ formFields: {} }) });
          return a.getUploadUrl();
        },
        sent: { method: 'GET', path: `${D}/uploadPolicy`, query: { appId: '3001' } },
        error: -1,
      },
    ],
    [
      'an upload of a picked file with the signed policy, answered with its address',
      {
        // Reads the stored file back from the server, so the case proves that the bytes arrived
        // unchanged and not just that an address came back.
        call: async (a) => {
          const answer = await upload(a, photo);
          const stored = await harness.control.state<{ files: { name: string; base64: string }[] }>('drovik');
          const [file] = stored.files;
          return [answer?.downloadUrl, file?.base64];
        },
        sent: uploadSent(),
        result: [expect.stringMatching(/\/drovik\/files\/f1$/), Buffer.from(PNG).toString('base64')],
      },
    ],
    [
      'an upload of exactly the largest size',
      {
        // The size is 20971520, equal to the limit; the check refuses only what is greater.
        call: (a) => upload(a, async () => sized(MAX_UPLOAD_BYTES, new Blob([PNG], { type: 'image/png' }))),
        sent: uploadSent(),
        result: expect.objectContaining({ downloadUrl: expect.stringContaining('/drovik/files/') }),
      },
    ],
    [
      'nothing read or sent for a file one byte larger, and the toast',
      {
        // At 20971521 bytes the call answers null before it reads the content or uses the address.
        // The toast comes from the app's toast service, hence serviceToasts and not toasts.
        call: (a) => a.uploadFile(sized(MAX_UPLOAD_BYTES + 1), new UploadPolicy({ uploadUrl: 'http://127.0.0.1:1/' })),
        sent: null,
        result: null,
        serviceToasts: ['不能上传超过20MB的图片'],
      },
    ],
    [
      'nothing sent to a policy address that is not a web address',
      {
        // This text parses as a URL, so it is the protocol check that stops it, not a parse error.
        call: async (a) => a.uploadFile(await photo(), new UploadPolicy({ uploadUrl: 'javascript:alert(1)' })),
        sent: null,
        error: -1,
      },
    ],
    [
      'an upload whose signature the storage refuses',
      {
        // Repeats the steps of upload() by hand because the policy must be altered between them:
        // the first field stays genuine and the signature is replaced by x.
        call: async (a) => {
          const policy = await a.getUploadUrl();
          await harness.control.clearJournal();
          const forged = new UploadPolicy({
            uploadUrl: policy!.uploadUrl,
            formFields: [...policy!.formFields!.slice(0, 1), new UploadFormField({ key: 'signature', value: 'x' })],
          });
          return a.uploadFile(await photo(), forged);
        },
        sent: {
          ...uploadSent(),
          body: { ...uploadSent().body, fields: { ...uploadSent().body.fields, signature: 'x' } },
        },
        error: 41003,
        toasts: ['上传签名无效'],
      },
    ],
  ])('%s', (_, c) => harness.run(api, c));

  it('sends the policy fields first, in their order, a repeated key once, and the file last', async () => {
    let form: FormData | undefined;
    let signed: string[] = [];
    await harness.run(api, {
      call: async (a) => {
        // The spy still lets the real request through; it just records the arguments, so the form
        // can be inspected afterwards.
        const post = vi.spyOn(serviceLocator.get(HttpClient), 'postAsync');
        const policy = await a.getUploadUrl();
        await harness.control.clearJournal();
        const [first, second] = policy!.formFields!;
        signed = [first!.value!, second!.value!];
        // Signature comes first, then policy, then signature again. Setting a key twice replaces
        // the value but keeps its first position, so three fields become two parts in the order
        // signature, policy.
        const fields = [second!, first!, new UploadFormField({ key: 'signature', value: second!.value })];
        await a.uploadFile(await photo(), new UploadPolicy({ uploadUrl: policy!.uploadUrl, formFields: fields }));
        // The policy request uses getAsync, so the first recorded post is the upload; its second
        // argument holds the options with the form.
        form = post.mock.calls[0]?.[1]?.data as FormData;
        return undefined;
      },
      sent: uploadSent(),
      result: undefined,
    });
    expect([...form!.keys()]).toEqual(['signature', 'policy', 'file']);
    const logs = harness.logs.join('\n');
    // Finding the path first shows that the upload was logged at all; without that, the missing
    // signed values below would prove nothing.
    expect(logs).toContain('/drovik/api/v2/upload');
    for (const value of signed) expect(logs).not.toContain(value);
  });

  it('never sends the token headers to the server-named upload address, though it is one of our origins', async () => {
    await harness.run(api, {
      call: async (a) => {
        const policy = await a.getUploadUrl();
        // The policy request serves as the control: it carries the token, so a login exists and
        // its absence on the upload means that it was held back.
        const [polled] = await harness.control.journal();
        // the policy request itself goes to our storage with the login
        expect(polled?.headers['x-auth-token']).toBe('tok-1');
        // Once cleared, the first journal entry is the upload.
        await harness.control.clearJournal();
        await a.uploadFile(await photo(), policy!);
        const [sent] = await harness.control.journal();
        expect(sent?.headers).not.toHaveProperty('x-auth-token');
        expect(sent?.headers).not.toHaveProperty('cookie');
        return undefined;
      },
      sent: uploadSent(),
      result: undefined,
    });
  });
});
