/*
 * Reads the upload address and its form fields from JSON and offers two ways out. `toJson` gives
 * the real values, while `toLogJson` gives the same shape with the field values masked. The policy
 * hands both jobs down to its fields, so the masking rule lives in `UploadFormField` alone.
 */
import { Equatable } from '../../framework/equality';
import { MASK } from '../../util/log/log_mask';
import { type JsonObject, JsonReader, type JsonWritable, writeList } from '../json_codec';

export interface UploadFormFieldFields {
  key: string | null;
  value: string | null;
}

/** One signed form field that the storage service wants sent with the file. */
export class UploadFormField extends Equatable implements JsonWritable {
  readonly key: string | null;
  readonly value: string | null;

  constructor(fields: Partial<UploadFormFieldFields> = {}) {
    super();
    this.key = fields.key ?? null;
    this.value = fields.value ?? null;
  }

  static fromJson(json: unknown): UploadFormField {
    const r = new JsonReader(json, 'UploadFormField');
    return new UploadFormField({ key: r.string('key'), value: r.string('value') });
  }

  toJson(): JsonObject {
    return { key: this.key, value: this.value };
  }

  /** The values sign the upload: logs show them masked. */
  toLogJson(): JsonObject {
    // Null stays null, so a log still tells a missing value from a hidden one; an empty text is
    // masked like any other.
    return { key: this.key, value: this.value === null ? null : MASK };
  }

  protected get props() {
    return [this.key, this.value];
  }
}

export interface UploadPolicyFields {
  /** The full address the file is sent to. */
  uploadUrl: string | null;
  formFields: UploadFormField[] | null;
}

/** How to upload one file to the file-storage service. */
export class UploadPolicy extends Equatable implements JsonWritable {
  readonly uploadUrl: string | null;
  /**
   * Null when the answer had no list, which compares as different from an empty list.
   */
  readonly formFields: readonly UploadFormField[] | null;

  constructor(fields: Partial<UploadPolicyFields> = {}) {
    super();
    this.uploadUrl = fields.uploadUrl ?? null;
    this.formFields = fields.formFields ?? null;
  }

  static fromJson(json: unknown): UploadPolicy {
    const r = new JsonReader(json, 'UploadPolicy');
    // One malformed field fails the whole policy, so a partly read set of fields is never
    // returned.
    return new UploadPolicy({
      uploadUrl: r.string('uploadUrl'),
      formFields: r.list('formFields', UploadFormField.fromJson),
    });
  }

  toJson(): JsonObject {
    return { uploadUrl: this.uploadUrl, formFields: writeList(this.formFields) };
  }

  toLogJson(): JsonObject {
    // Uses each field's `toLogJson`; `writeList` would call `toJson` and put the signed values
    // into the log. The address is logged as it is.
    return { uploadUrl: this.uploadUrl, formFields: this.formFields?.map((field) => field.toLogJson()) ?? null };
  }

  protected get props() {
    return [this.uploadUrl, this.formFields];
  }
}
