import { type ReactNode, useState } from 'react';
import { DirectionalFocus } from '../design/components/focus/DirectionalFocus.tsx';
import { RemoteControlScope } from '../design/components/focus/remoteControl.tsx';
import { HitTestRegion } from './HitTestRegion.tsx';

/**
 * Remote-control mode for the whole app: a press of the direction pad turns it on (and moves
 * the focus), a touch or a click anywhere turns it off again, so focus rings and remote hints
 * show only while the app is driven by keys.
 */
export function RemoteControlRoot({ children }: { readonly children: ReactNode }) {
  const [remote, setRemote] = useState(false);
  return (
    <HitTestRegion behavior="translucent" onDown={() => setRemote(false)}>
      <RemoteControlScope remoteDetected={remote}>
        <DirectionalFocus onDirectionalKey={() => setRemote(true)}>{children}</DirectionalFocus>
      </RemoteControlScope>
    </HitTestRegion>
  );
}
