import type { AccountSection } from '../../account/accountCentre.ts';
import type { AccountCentreState } from '../../settings/subPanes.ts';
import type { AccountCentreActions, AccountCentreData } from './accountCentreSource.ts';
import type { CentreView } from './centreView.ts';

/** What every page of the centre is drawn from. */
export interface CentrePageProps {
  readonly data: AccountCentreData;
  readonly view: CentreView;
  readonly actions: AccountCentreActions;
  readonly centre: AccountCentreState;
  /** The space the page is given. */
  readonly width: number;
  readonly height: number;
  readonly textScale: number;
  readonly select: (section: AccountSection) => void;
  /** The main page's back: the shell's home. */
  readonly leave: () => void;
}
