/*
 * Runs progressiveList inside a small host component, which supplies the injection context and the
 * change detection that its effect and clean-up depend on. Each test sets the source signal, calls
 * detectChanges so that the effect resets the count, and then lets real frames pass.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { progressiveList } from './progressive-list';

@Component({
  selector: 'orv-progressive-host',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly source = signal<readonly number[]>([]);
  /**
   * With these options the count goes 3, 7, 11, so ten items are complete after two frames.
   */
  readonly shown = progressiveList(this.source, { first: 3, step: 4 });
}

/**
 * Waits by timer, longer than a usual frame, so several slices may arrive in one wait; tests
 * therefore check bounds, not exact steps.
 */
const frame = (): Promise<void> => new Promise((done) => setTimeout(done, 40));

describe('progressiveList', () => {
  it('draws the first items at once and the rest a slice per frame, until the whole list is there', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    host.source.set(Array.from({ length: 10 }, (_, i) => i));
    fixture.detectChanges();
    // Nothing was awaited since detectChanges, so no frame can have run yet.
    expect(host.shown()).toEqual([0, 1, 2]);
    const lengths: number[] = [];
    for (let i = 0; i < 5; i++) {
      await frame();
      lengths.push(host.shown().length);
    }
    expect(lengths[0]).toBeGreaterThan(3);
    expect(lengths.at(-1)).toBe(10);
    // Once the count covers the list, the source array itself is returned, not a copy.
    expect(host.shown()).toBe(host.source());
  });

  it('starts over with a new list and shows a short list whole at once', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    host.source.set(Array.from({ length: 10 }, (_, i) => i));
    fixture.detectChanges();
    for (let i = 0; i < 5; i++) await frame();
    host.source.set([7, 8]);
    fixture.detectChanges();
    expect(host.shown()).toEqual([7, 8]);
    host.source.set(Array.from({ length: 20 }, (_, i) => 100 + i));
    fixture.detectChanges();
    expect(host.shown()).toEqual([100, 101, 102]);
  });

  it('stops growing once its screen is gone', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    host.source.set(Array.from({ length: 50 }, (_, i) => i));
    fixture.detectChanges();
    fixture.destroy();
    await frame();
    await frame();
    expect(host.shown().length).toBeLessThan(50);
  });
});
