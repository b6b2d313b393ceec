/*
 * Stores parent records as a JSON array and, on reading, tells a JSON null from an empty text.
 */
import { ChildParentInfo } from '../../model/child/child_parent_info';
import { parseStored, storedList, TypeConverter } from './type_converter';

const TYPE = 'ChildParentInfoConverter';

/** `child_detail.parentInfoDtos`: the one list field that may be none. */
export class ChildParentInfoConverter extends TypeConverter<ChildParentInfo[] | null> {
  decode(stored: string | null | undefined): ChildParentInfo[] | null {
    const parsed = parseStored(stored, TYPE);
    if (parsed === undefined) return [];
    // Reached by a text that is not empty yet parses to null, such as " null".
    if (parsed === null) return null;
    return storedList(parsed, TYPE).map((item) => ChildParentInfo.fromJson(item));
  }

  encode(value: readonly ChildParentInfo[] | null): string {
    // Both become "", so a null written here reads back as [].
    if (value === null || value.length === 0) return '';
    return JSON.stringify(value.map((item) => item.toJson()));
  }
}
