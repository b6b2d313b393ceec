/*
 * Stores plain texts without a record step and checks every element on reading, so a foreign value
 * fails the whole decode.
 */
import { JsonFormatError } from '../../model/json_codec';
import { parseStored, storedList, TypeConverter } from './type_converter';

/** A list of texts as a JSON array. */
export class StringListConverter extends TypeConverter<string[]> {
  decode(stored: string | null | undefined): string[] {
    const parsed = parseStored(stored, 'StringListConverter');
    if (parsed === undefined || parsed === null) return [];
    return storedList(parsed, 'StringListConverter').map((item, index) => {
      // The error gives the position and not the value: ["a",2] fails at StringListConverter[1].
      if (typeof item !== 'string') throw new JsonFormatError(`StringListConverter[${index}]: expected a text`);
      return item;
    });
  }

  encode(value: readonly string[] | null): string {
    if (value === null || value.length === 0) return '';
    return JSON.stringify(value);
  }
}
