import { enumeration, type MemberOf } from '../../records/enumeration.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../records/value.ts';
import type { VeltoEmbeddedBrowserFailure } from './failure.ts';

export const VeltoEmbeddedBrowserPhase = enumeration('VeltoEmbeddedBrowserPhase', [
  'uninitialized',
  'initializing',
  'loading',
  'ready',
  'failed',
  'disposed',
]);
export type VeltoEmbeddedBrowserPhase = MemberOf<typeof VeltoEmbeddedBrowserPhase>;

/** What the screen renders of an embedded page: one immutable value per published step. */
export class VeltoEmbeddedBrowserState extends ValueRecord {
  readonly phase!: VeltoEmbeddedBrowserPhase;
  /** 0 to 100. */
  readonly progress!: number;
  readonly url!: URL | null;
  readonly failure!: VeltoEmbeddedBrowserFailure | null;
  readonly navigationGeneration!: number;
  /** The number of adapters made; the host view drops its platform view when it changes. */
  readonly platformGeneration!: number;

  constructor(fields: RecordFields<VeltoEmbeddedBrowserState>) {
    super();
    initRecord(this, fields);
  }

  static readonly initial = new VeltoEmbeddedBrowserState({
    phase: 'uninitialized',
    progress: 0,
    url: null,
    failure: null,
    navigationGeneration: 0,
    platformGeneration: 0,
  });

  copyWith(changes: Partial<RecordFields<VeltoEmbeddedBrowserState>>): VeltoEmbeddedBrowserState {
    return copyRecord(this, changes);
  }

  override toString(): string {
    const phase = VeltoEmbeddedBrowserPhase.text(this.phase);
    const failure = this.failure === null ? 'null' : String(this.failure);
    return `VeltoEmbeddedBrowserState(phase: ${phase}, progress: ${this.progress}, failure: ${failure}, navigationGeneration: ${this.navigationGeneration}, platformGeneration: ${this.platformGeneration})`;
  }
}

export interface EmbeddedBrowserStateChanges extends Partial<RecordFields<VeltoEmbeddedBrowserState>> {
  readonly clearUrl?: boolean;
  readonly clearFailure?: boolean;
}

/** The state with the named fields replaced; a clear switch wins over a value for its field. */
export function copyEmbeddedBrowserState(
  state: VeltoEmbeddedBrowserState,
  { clearUrl = false, clearFailure = false, ...changes }: EmbeddedBrowserStateChanges,
): VeltoEmbeddedBrowserState {
  return state.copyWith({
    ...changes,
    ...(clearUrl ? { url: null } : {}),
    ...(clearFailure ? { failure: null } : {}),
  });
}
