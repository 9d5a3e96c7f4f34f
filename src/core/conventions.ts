import { AppSettings, Convention, textField } from './records';
import { pictureSrc } from './picture';
import { plainText } from './markup-text';

const BANNER_FIELDS = ['conslider1', 'conslider2', 'conslider3', 'conslider4'] as const;

/** The conventions banners in order; a field holding "0" (or no usable address) is left out. */
export function conventionBanners(settings: AppSettings | null): string[] {
  if (!settings) return [];
  return BANNER_FIELDS.flatMap((field) => {
    const value = settings[field];
    if (String(value).trim() === '0') return [];
    const picture = pictureSrc(value);
    return picture === null ? [] : [picture];
  });
}

/** A convention's name for its picture: its own title where it has one. */
export function conventionLabel(convention: Convention | null): string {
  return plainText(textField(convention, 'title')) || 'Convenzione';
}
