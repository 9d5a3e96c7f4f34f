import { conventionLabel } from '../../core/conventions';
import { Convention, Shop, textField } from '../../core/records';
import { pictureSrc } from '../../core/picture';
import { HomeCategorySlide, ProductLine } from './home-data';

const SLIDER_FIELDS = ['slider1', 'slider2', 'slider3', 'slider4'] as const;

/** The salon's own photos, in the order of its slider fields; those it lacks are skipped. */
export function salonPictures(shop: Shop | null): { picture: string; first: boolean }[] {
  if (!shop) return [];
  return (
    SLIDER_FIELDS.map((field) => pictureSrc(shop[field]))
      .filter((picture): picture is string => picture !== null)
      // The first picture is the first thing seen; the others load as they come near.
      .map((picture, index) => ({ picture, first: index === 0 }))
  );
}

/** The salon's number as a link that dials it; null without a number. */
export function dialLink(number: string): string | null {
  return number === '' ? null : `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`;
}

/** The shop's category banners: picture and name. */
export function bannerSlides(banners: readonly HomeCategorySlide[]) {
  return banners.map((banner) => ({
    record: banner,
    picture: pictureSrc(banner.sli_cat_img),
    label: textField(banner, 'description') || 'Categoria',
  }));
}

/** The product lines: picture and name. */
export function lineSlides(lines: readonly ProductLine[]) {
  return lines.map((line) => ({
    record: line,
    picture: pictureSrc(line.image),
    caption: textField(line, 'tipoapplicazione'),
  }));
}

/** The conventions: picture and name. */
export function conventionSlides(conventions: readonly Convention[]) {
  return conventions.map((convention) => ({
    record: convention,
    picture: pictureSrc(convention.img),
    label: conventionLabel(convention),
  }));
}
