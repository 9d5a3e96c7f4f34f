import type { Answer } from './answers';

/** The fields of the service's records that hold a picture address. */
const PICTURE_FIELDS: ReadonlySet<string> = new Set([
  'logo',
  'logo_footer_on',
  'logo_footer_off',
  'logo_scelta',
  'slider1',
  'slider2',
  'slider3',
  'slider4',
  'sliservizi1',
  'sliservizi2',
  'sliservizi3',
  'sliservizi4',
  'eslider1',
  'eslider2',
  'eslider3',
  'eslider4',
  'conslider1',
  'conslider2',
  'conslider3',
  'conslider4',
  'image',
  'image1',
  'image2',
  'image3',
  'thumbnail',
  'idee_img',
  'imagecategory',
  'imagemaster',
  'sli_cat_img',
  'photo',
  'img',
  'fotoservice',
  'imgcatservice',
]);

/**
 * The answer with every picture address on the service's own host ("/media/…")
 * written as an absolute address under `origin`, so that an app that is not
 * served by the service (a phone build) loads the same pictures.
 */
export function withAbsolutePictures(answer: Answer, origin: string): Answer {
  if (answer.kind !== 'json') return answer;
  return { ...answer, value: absolute(answer.value, origin) };
}

function absolute(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((element) => absolute(element, origin));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    out[key] =
      PICTURE_FIELDS.has(key) && typeof field === 'string' && /^\/[^/\\]/.test(field)
        ? `${origin}${field}`
        : absolute(field, origin);
  }
  return out;
}
