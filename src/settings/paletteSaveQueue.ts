import type { AppConfig } from '../config/appConfig.ts';
import type { VeltoLightPaletteId } from '../config/settingsEnums.ts';
import { themeSettingProvider } from '../core/state/containers.ts';
import type { Store } from '../core/state/glue.ts';
import { configProvider } from '../shell/computed.ts';

export interface PaletteSaveDeps {
  readonly store: Store;
  /** Writes the whole configuration; false when there is no store to write to. */
  readonly save: (config: AppConfig) => Promise<boolean>;
  /** Whether the settings page is still shown: a restore after it left does nothing. */
  readonly shown: () => boolean;
  /** Tells the user the choice could not be kept. */
  readonly reportRestored: () => void;
}

function setPalette(store: Store, palette: VeltoLightPaletteId): void {
  store.set(themeSettingProvider, (theme) => theme.copyWith({ veltoLightPalette: palette }));
}

/**
 * The light palette takes effect at once and is written at once; writes run one after another
 * in the order of the choices, and only a failure of the newest choice brings the palette
 * back to the last one written.
 */
export class PaletteSaveQueue {
  pending = 0;
  generation = 0;
  lastCommitted: VeltoLightPaletteId | null = null;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PaletteSaveDeps) {}

  /** Settles once this choice's write (and every write before it) has finished. */
  chooseLightPalette(palette: VeltoLightPaletteId): Promise<void> {
    const { store } = this.deps;
    const current = store.get(themeSettingProvider).veltoLightPalette;
    if (current === palette) return this.tail;
    if (this.pending === 0 || this.lastCommitted === null) this.lastCommitted = current;
    this.generation += 1;
    const generation = this.generation;
    setPalette(store, palette);
    this.pending += 1;
    const step = this.tail.then(async () => {
      let written = false;
      try {
        // the configuration as it stands when the write runs, so a setting changed since the
        // choice is not written back to its old value
        written = await this.deps.save(store.get(configProvider));
      } catch {
        written = false;
      } finally {
        this.pending -= 1;
      }
      if (written) this.lastCommitted = palette;
      else if (generation === this.generation) this.restore();
    });
    this.tail = step;
    return step;
  }

  private restore(): void {
    const palette = this.lastCommitted;
    if (palette === null || !this.deps.shown()) return;
    setPalette(this.deps.store, palette);
    this.deps.reportRestored();
  }
}
