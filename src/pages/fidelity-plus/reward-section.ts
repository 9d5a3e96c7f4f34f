/*
 * Draws one card's rewards purely from its inputs and reports taps through its outputs, keeping no
 * selection of its own. A tap emits the tile; the highlight moves only when the parent passes that
 * tile's index back in `selected`. The request button works the same way: the parent decides when
 * it is enabled and what a press sends.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { RewardTile } from '../../core/loyalty';

/**
 * One card's reward catalogue: the heading with the customer's points, the tiles
 * two to a row (a tap selects one; the selected tile is highlighted) and the
 * request button.
 */
@Component({
  selector: 'orv-reward-section',
  imports: [IonButton],
  template: `
    <section class="rewards" [attr.aria-labelledby]="headingId()">
      <div class="heading">
        <h2 [id]="headingId()">{{ heading() }}</h2>
        <b class="points">l miei punti : {{ points() }}</b>
      </div>
      <div class="tiles" role="radiogroup" [attr.aria-labelledby]="headingId()">
        @for (shown of shownTiles(); track shown.tile.index) {
          <button
            type="button"
            role="radio"
            class="tile"
            [class.selected]="shown.selected"
            [attr.aria-checked]="shown.selected"
            (click)="choose.emit(shown.tile)"
          >
            <img [src]="shown.tile.picture" [alt]="shown.tile.description || 'Premio'" />
            <span>{{ shown.tile.points }}</span>
            <b>{{ shown.tile.description }}</b>
            <b>{{ shown.tile.value }}</b>
          </button>
        }
      </div>
      <p class="hint">SELEZIONA E RICHIEDI IL PREMIO</p>
      <ion-button
        expand="block"
        color="dark"
        class="request"
        [disabled]="!canRequest()"
        (click)="request.emit()"
      >
        RICHIEDI PREMIO
      </ion-button>
    </section>
  `,
  styles: `
    .heading {
      display: flex;
      align-items: baseline;
      gap: 8px;
    }
    h2,
    .points {
      flex: 1 1 50%;
      margin: 8px 0;
      font-size: 0.9375rem;
      font-weight: 700;
    }
    .points {
      text-align: right;
    }
    .tiles {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 8px;
      border: 0;
      border-radius: 10px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 0.8125rem;
      text-align: center;
    }
    .tile img {
      width: 100%;
      aspect-ratio: 1;
      object-fit: cover;
    }
    .tile.selected {
      background: #e0e0e0;
      color: #0b4fa8;
    }
    .hint {
      color: #595959;
      text-align: center;
      font-size: 0.8125rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RewardSectionComponent {
  readonly heading = input.required<string>();
  /**
   * Becomes the `id` of the `h2`, to which the section and the radio group point for their label.
   * It must be unique in the document, or the label may resolve to another element.
   */
  readonly headingId = input.required<string>();
  readonly points = input.required<string>();
  readonly tiles = input.required<readonly RewardTile[]>();
  /** The index of the highlighted tile; null while none is selected. */
  readonly selected = input<number | null>(null);
  /**
   * False by default, so the button stays disabled until the parent says otherwise.
   */
  readonly canRequest = input(false);

  /**
   * Carries the whole tile, because the parent needs the tier's `id` and threshold as well as the
   * index. Tapping the selected tile emits again; there is no deselecting.
   */
  readonly choose = output<RewardTile>();
  readonly request = output<void>();

  /**
   * Compares with the tile's own `index`, not its position in the array; null equals no index, so
   * nothing is highlighted. With `selected` at 1, only the tile whose index is 1 is marked. The
   * wrappers are new on each change, but the template tracks `tile.index`, so the buttons stay in
   * place.
   */
  protected readonly shownTiles = computed(() =>
    this.tiles().map((tile) => ({ tile, selected: tile.index === this.selected() })),
  );
}
