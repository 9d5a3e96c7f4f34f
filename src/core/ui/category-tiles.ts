/*
 * Turns category records into a two-column grid of buttons and emits the record of the one
 * pressed. A computed list prepares the background and caption of each tile, so the template only
 * binds ready values and the list is rebuilt when the input changes. A dark layer lies between
 * picture and caption to keep the white text readable; the caption is positioned so that it is
 * painted above that layer.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Category, textField } from '../records';
import { pictureSrc } from '../picture';

/**
 * Keeps the source record beside the prepared values, because the click emits it and its category
 * field is the key by which the list tracks its tiles.
 */
interface Tile {
  readonly record: Category;
  readonly background: string | null;
  readonly caption: string;
}

/** The shop's categories as tiles, two per row: the darkened picture, the name in bold over it. */
@Component({
  selector: 'orv-category-tiles',
  template: `
    <ul class="tiles">
      @for (tile of tiles(); track tile.record.category) {
        <li>
          <button
            type="button"
            class="tile"
            [style.background-image]="tile.background"
            (click)="open.emit(tile.record)"
          >
            <b>{{ tile.caption }}</b>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    .tiles {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      list-style: none;
      margin: 0;
      padding: 8px;
    }
    .tile {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      aspect-ratio: 3 / 2;
      padding: 8px;
      border: 0;
      border-radius: 4px;
      background-color: #3a2d45;
      background-size: cover;
      background-position: center;
      color: #fff;
      font: inherit;
      text-align: center;
      cursor: pointer;
      overflow: hidden;
    }
    .tile::before {
      content: '';
      position: absolute;
      inset: 0;
      background: rgb(0 0 0 / 55%);
    }
    .tile b {
      position: relative;
      font-size: 0.9375rem;
      text-shadow: 0 1px 2px rgb(0 0 0 / 60%);
    }
    .tile:focus-visible {
      outline: 3px solid var(--ion-color-primary, #6b3fa0);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryTilesComponent {
  readonly categories = input.required<readonly Category[]>();
  readonly open = output<Category>();

  protected readonly tiles = computed(() =>
    this.categories().map((record): Tile => {
      // Where this is null no background image is set and the tile shows its plain background
      // colour. Otherwise JSON.stringify puts the address in double quotes and escapes any quotes
      // inside it, so brackets or spaces cannot end the url() early: a(1).png becomes
      // url("a(1).png").
      const picture = pictureSrc(record['imagecategory']);
      return {
        record,
        background: picture === null ? null : `url(${JSON.stringify(picture)})`,
        caption: textField(record, 'description'),
      };
    }),
  );
}
