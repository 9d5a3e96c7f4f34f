import { Injectable, inject } from '@angular/core';
import { APP_INFO } from './device/ports';
import { todayUtc } from './format';
import { AppSettings, isRecord } from './records';
import { ServiceClient } from './service-client';

/** Opens the update notice on the stack of the page that runs a check (a PageNav does). */
export interface NoticeOpener {
  push(name: 'AppUpdatePage'): Promise<unknown>;
}

/** The version announced by the service as text; null when missing or not a version. */
export function announcedVersion(settings: AppSettings): string | null {
  const value = settings.updated_version_android;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const DOTTED_NUMBER = /^\d+(\.\d+)*$/;

/** Compares two runs of digits by value, however long: negative, zero or positive. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The version check: due when the announced version is newer than the installed one.
 * Two dotted numbers (3.0.10) are compared part by part, a missing part counting as 0,
 * so an installed build newer than the announced one shows no notice. Any other text
 * (or none) is due whenever it differs from the installed version.
 */
export function versionDiffers(announced: string | null, installed: string): boolean {
  if (announced === null || !DOTTED_NUMBER.test(announced) || !DOTTED_NUMBER.test(installed)) {
    return announced !== installed;
  }
  const newer = announced.split('.');
  const current = installed.split('.');
  for (let part = 0; part < Math.max(newer.length, current.length); part++) {
    const order = compareDigits(newer[part] ?? '0', current[part] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}

/**
 * The release-date check: due once `dataofupdate`, compared character by character
 * with today's UTC date (2021-03-05), is equal or smaller. Missing or null: not due;
 * the empty text sorts before every date and is due.
 */
export function releaseDateReached(dataofupdate: unknown, today: string): boolean {
  let date: string;
  if (typeof dataofupdate === 'string') date = dataofupdate;
  else if (typeof dataofupdate === 'number' && Number.isFinite(dataofupdate))
    date = String(dataofupdate);
  else return false;
  return date <= today;
}

/**
 * The two checks of the app update notice. Both read the first element of
 * `get_sliders/`; a failure, a null answer or an answer without a settings record
 * means no notice. They never reject and resolve true when the notice was opened.
 */
@Injectable({ providedIn: 'root' })
export class UpdateCheck {
  private readonly api = inject(ServiceClient);
  private readonly appInfo = inject(APP_INFO);

  /** Opens the notice when `updated_version_android` announces a newer version than the installed one. */
  async versionCheck(nav: NoticeOpener): Promise<boolean> {
    const settings = await this.settings();
    if (!settings) return false;
    let installed: string | null;
    try {
      installed = await this.appInfo.version();
    } catch (error) {
      console.debug('the installed version is unknown', error);
      return false;
    }
    if (installed === null) return false;
    if (!versionDiffers(announcedVersion(settings), installed)) return false;
    return this.open(nav);
  }

  /** Opens the notice once today's UTC date has reached `dataofupdate`. */
  async releaseDateCheck(nav: NoticeOpener): Promise<boolean> {
    const settings = await this.settings();
    if (!settings || !releaseDateReached(settings.dataofupdate, todayUtc())) return false;
    return this.open(nav);
  }

  private async settings(): Promise<AppSettings | null> {
    const answer = await this.api.get<unknown>('get_sliders/');
    if (!answer.ok || !Array.isArray(answer.value)) return null;
    const first: unknown = answer.value[0];
    return isRecord(first) ? first : null;
  }

  private async open(nav: NoticeOpener): Promise<boolean> {
    try {
      await nav.push('AppUpdatePage');
      return true;
    } catch (error) {
      console.debug('the update notice could not be opened', error);
      return false;
    }
  }
}
