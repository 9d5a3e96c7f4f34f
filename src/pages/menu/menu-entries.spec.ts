/*
 * Checks the plain functions over the menu's data without rendering anything: the filter by salon
 * runs on three made-up entries and then on the real list, the lookup by key on the real one.
 */
import { Shop } from '../../core/records';
import { ListedEntry, MENU, MENU_ENTRIES, menuEntry, shownEntries } from './menu-entries';

const entry = (label: string, shown?: (salon: Shop | null) => boolean): ListedEntry => ({
  key: label,
  label,
  icon: 'star',
  action: () => Promise.resolve(),
  shown,
});

/**
 * Optional chaining makes a missing salon answer false, so `null` hides "Prenotazioni" just as
 * `bookings: 0` does.
 */
const bookings = (salon: Shop | null): boolean => salon?.['bookings'] === 1;

describe('shownEntries', () => {
  it.each<[string, Shop | null, string[]]>([
    ['a salon that offers it', { id_shop: 1, bookings: 1 }, ['Home', 'Prenotazioni', 'Logout']],
    ['a salon that does not', { id_shop: 1, bookings: 0 }, ['Home', 'Logout']],
    ['no salon yet', null, ['Home', 'Logout']],
  ])('lists an entry with a condition only for %s', (_case, salon, labels) => {
    const entries = [entry('Home'), entry('Prenotazioni', bookings), entry('Logout')];
    expect(shownEntries(entries, salon).map((shown) => shown.label)).toEqual(labels);
  });

  it('lists every entry of the menu without a condition, in order, before the salon is known', () => {
    expect(shownEntries(MENU_ENTRIES, null)).toEqual(
      MENU_ENTRIES.filter((listed) => !listed.shown),
    );
  });
});

describe('menuEntry', () => {
  it.each(['signup', 'appUpdate', 'activeProfile', 'resetProfile', 'second'])(
    'opens "%s" by key without listing it',
    (key) => {
      expect(menuEntry(key)).toBeDefined();
      expect(MENU_ENTRIES.some((listed) => listed.key === key)).toBe(false);
    },
  );

  // A set drops repeats, so two entries sharing a key would make it smaller than the list; the
  // home's `null` counts as one key.
  it('gives every key of the menu one entry', () => {
    const keys = MENU.map((each) => each.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
