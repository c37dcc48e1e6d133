import { enumeration, type MemberOf } from '../../core/records/enumeration.ts';

/** The kind of file the platform picker offers. */
export const FilePickerKind = enumeration('FilePickerKind', ['any', 'image', 'video', 'audio']);
export type FilePickerKind = MemberOf<typeof FilePickerKind>;

const KINDS: readonly Exclude<FilePickerKind, 'any'>[] = ['image', 'video', 'audio'];

/** One accepted type of a kind picks that kind; anything else, or several types, any file. */
export function pickerKindForAcceptTypes(types: readonly string[]): FilePickerKind {
  const cleaned = types.map((type) => type.trim().toLowerCase()).filter((type) => type !== '');
  if (cleaned.length !== 1) return 'any';
  const only = cleaned[0] as string;
  return KINDS.find((kind) => only.startsWith(`${kind}/`)) ?? 'any';
}
