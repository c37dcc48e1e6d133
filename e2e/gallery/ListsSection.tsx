/*
 * Puts list rows, switch groups, an empty state, transitions and the copy and tip helpers on one
 * gallery page with live state. Callbacks write what they received into local state, and
 * paragraphs with test ids print it back as text. The TUN stack row works differently: its value
 * lives in the shared jotai store and returns through useAtomValue. Host calls go to a recording
 * platform object, whose lines share one log with the clipboard's by-hand callback.
 */
import Button from '@mui/material/Button';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { platformTip } from '../../src/app/startup/tile.ts';
import { TunStack } from '../../src/config/clashEnums.ts';
import { Size } from '../../src/core/records/appState.ts';
import { viewSizeProvider } from '../../src/core/state/containers.ts';
import {
  patchClashConfigProvider,
  updatePatchClashConfig,
  withTunStack,
} from '../../src/core/state/settingsSlices.ts';
import type { Platform } from '../../src/platform/channel.ts';
import { browserClipboard } from '../../src/platform/clipboard.ts';
import { EmptyState } from '../../src/ui/design/components/empty/EmptyState.tsx';
import {
  SwitchRow,
  type TileGroupPlace,
  TileGroupPosition,
} from '../../src/ui/design/components/lists/SwitchRow.tsx';
import { VeltoListItem, VeltoRadioGroup } from '../../src/ui/design/components/lists/VeltoListItem.tsx';
import { copyWithNotice } from '../../src/ui/design/components/platformActions.ts';
import { FadeScaleTransition } from '../../src/ui/design/motion/FadeScaleTransition.tsx';
import { FadeThroughSwitcher } from '../../src/ui/design/motion/FadeThroughSwitcher.tsx';
import { GallerySection } from './GallerySection.tsx';

/** The gallery has no host: a stand-in that records the tip calls on the page. */
function useRecordingPlatform(record: (line: string) => void): Platform {
  // Memoised on record, so the platform keeps its identity across renders only while the caller
  // passes the same function.
  return useMemo(
    () => ({
      invoke: async (channel: string, method: string, args?: unknown) => {
        // Logged before the promise settles, so a call shows up even if its result is ignored.
        // With no args JSON.stringify gives undefined, which the template prints as the word
        // "undefined".
        record(`${channel} ${method} ${JSON.stringify(args)}`);
        // Only 'tip' is answered with true; other methods get null, as though the host had nothing
        // to return.
        return method === 'tip' ? true : null;
      },
      setHandler: () => undefined,
      close: () => undefined,
    }),
    [record],
  );
}

/**
 * Handed to both copyWithNotice calls as their locale scope, in place of whatever locale the page
 * is showing.
 */
const CHINESE = { locale: { languageCode: 'zh' } };

function SwitchGroup({ places }: { places: readonly TileGroupPlace[] }) {
  // Even positions start on: three places give on, off, on, and a single place gives on. The
  // initial array is read on the first render only, so places must keep its length for the life of
  // the group. A toggle builds a new array with one entry flipped; toggling index 1 turns [true,
  // false, true] into [true, true, true].
  const [values, setValues] = useState(places.map((_, index) => index % 2 === 0));
  return (
    <div data-testid="velto-gallery-switch-group" style={{ width: 320 }}>
      {places.map((place, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of places
        <TileGroupPosition.Provider key={`${place}${index}`} value={place}>
          <SwitchRow
            title={`开关 ${index + 1} Switch`}
            value={values[index] ?? false}
            tapToggles
            onToggle={() =>
              setValues((current) => current.map((value, at) => (at === index ? !value : value)))
            }
            onTap={() => undefined}
          />
        </TileGroupPosition.Provider>
      ))}
    </div>
  );
}

/** List rows, the option picker, switch rows, the empty state, transitions, copy and tip. */
export function ListsSection() {
  const store = useStore();
  // Runs after the first commit, so the first render still sees the view size already in the
  // store. Nothing here listens for resizes: the size stays as measured until the store changes or
  // the section mounts again.
  useEffect(
    () => store.set(viewSizeProvider, new Size({ width: window.innerWidth, height: window.innerHeight })),
    [store],
  );
  // Read from the store rather than kept in local state, so the row's title and current value
  // change only once the config update has gone through the store. The choice also outlives this
  // section.
  const stack = useAtomValue(patchClashConfigProvider).tun.stack;
  const [changes, setChanges] = useState<string[]>([]);
  const [toggle, setToggle] = useState(false);
  const [radio, setRadio] = useState('a');
  // 'none' means no page has closed yet. It differs from the text "undefined", which a page closed
  // without a result would leave here.
  const [closed, setClosed] = useState('none');
  // Used both as the displayed number and, turned into a string, as the switcher's childKey, so
  // each click gives the switcher a new key together with new content.
  const [swap, setSwap] = useState(0);
  const [calls, setCalls] = useState<string[]>([]);
  const [notices, setNotices] = useState<string[]>([]);
  // useRef keeps the function from the first render, which gives the two memos below a stable
  // dependency. Keeping that old closure is harmless because setCalls takes an updater and reads
  // the current array, so lines from overlapping calls are appended and not lost.
  const record = useRef((line: string) => setCalls((current) => [...current, line])).current;
  const platform = useRecordingPlatform(record);
  // Text that the clipboard helper hands to the callback is logged with the prefix "by hand", so
  // the host log tells such a copy apart from a platform call, which starts with its channel name.
  const clipboard = useMemo(
    () => browserClipboard(navigator.clipboard, (text) => record(`by hand ${text}`)),
    [record],
  );
  // Two inputs below are fixed on purpose to reach particular states. FadeScaleTransition gets
  // 0.15 and 1 as constant animation values, so one box holds an early moment of the transition
  // and the other its end, with no timing involved. The second copy button passes three spaces, to
  // exercise text that is not empty but holds nothing visible. Both copy buttons append notices as
  // "kind: message".
  return (
    <GallerySection id="lists" title="列表与状态 Lists and states">
      <div style={{ maxWidth: 420 }}>
        <VeltoListItem
          testId="velto-gallery-toggle-row"
          title="开机启动 Launch at login"
          subtitle="切换开关 A toggle row"
          contentPadding={{ left: 16, top: 4, right: 16, bottom: 4 }}
          titleGap={12}
          kind={{ kind: 'toggle', value: toggle, onChanged: setToggle }}
        />
        <VeltoListItem
          testId="velto-gallery-stack-row"
          title={`TUN 栈 Stack: ${stack}`}
          contentPadding={{ left: 16, top: 4, right: 16, bottom: 4 }}
          kind={{
            kind: 'choice',
            options: TunStack.members,
            pickerTitle: '选择 TUN 栈 Choose the stack',
            currentValue: stack,
            labelOf: (option) => option,
            // Two records are kept: the local list gains an entry for each callback, even if the
            // value equals the last one, while the store holds just the latest choice. Comparing
            // the printed list with the row title shows whether a choice was reported and also
            // applied.
            onChanged: (value) => {
              setChanges((current) => [...current, String(value)]);
              updatePatchClashConfig(store, withTunStack(value));
            },
          }}
        />
        <p data-testid="velto-gallery-stack-changes">{changes.join(',')}</p>
        <VeltoListItem
          testId="velto-gallery-open-row"
          title="打开页面 Open a page"
          kind={{
            kind: 'open',
            blurBehind: true,
            // String() turns the result into printable text whatever its type; the Done button
            // inside the page closes with 'done', so that word is printed after it is used.
            onClosed: (result) => setClosed(String(result)),
            page: (close) => (
              <div data-testid="velto-gallery-row-page" style={{ padding: 20 }}>
                <p>规则页面 A rules page</p>
                <Button
                  variant="contained"
                  data-testid="velto-gallery-row-page-done"
                  onClick={() => close('done')}
                >
                  完成 Done
                </Button>
              </div>
            ),
          }}
        />
        <p data-testid="velto-gallery-open-result">{closed}</p>
        <VeltoRadioGroup.Provider value={{ value: radio }}>
          {['a', 'b'].map((option) => (
            <VeltoListItem
              key={option}
              testId="velto-gallery-radio-row"
              title={`选项 ${option} Option`}
              kind={{ kind: 'radio', value: option, onSelect: () => setRadio(option) }}
            />
          ))}
        </VeltoRadioGroup.Provider>
        <VeltoListItem
          testId="velto-gallery-plain-row"
          title="普通行 A plain row"
          subtitle="没有动作 No action"
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, marginTop: 12 }}>
        <SwitchGroup places={['start', 'middle', 'end']} />
        <SwitchGroup places={['startAndEnd']} />
      </div>
      <div
        data-testid="velto-gallery-empty"
        style={{ height: 360, marginTop: 12, border: '1px dashed currentColor' }}
      >
        <EmptyState label="暂无数据 Nothing here yet" />
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', marginTop: 12 }}>
        <Button data-testid="velto-gallery-swap" onClick={() => setSwap((value) => value + 1)}>
          切换 Swap
        </Button>
        <FadeThroughSwitcher childKey={String(swap)}>
          <span data-testid="velto-gallery-swapped">值 Value {swap}</span>
        </FadeThroughSwitcher>
        {[0.15, 1].map((t) => (
          <div key={t} data-testid="velto-gallery-fade-scale" data-t={t} style={{ width: 100, height: 40 }}>
            <FadeScaleTransition animation={t}>
              <div style={{ width: 100, height: 40, background: 'currentColor' }} />
            </FadeScaleTransition>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <Button
          data-testid="velto-gallery-copy"
          onClick={() =>
            void copyWithNotice(
              'vless://节点',
              '已复制 Copied',
              (message, kind) => setNotices((current) => [...current, `${kind}: ${message}`]),
              clipboard,
              CHINESE,
            )
          }
        >
          复制 Copy
        </Button>
        <Button
          data-testid="velto-gallery-copy-blank"
          onClick={() =>
            void copyWithNotice(
              '   ',
              '已复制 Copied',
              (message, kind) => setNotices((current) => [...current, `${kind}: ${message}`]),
              clipboard,
              CHINESE,
            )
          }
        >
          复制空白 Copy blank
        </Button>
        <Button data-testid="velto-gallery-tip" onClick={() => void platformTip(platform)('velto 正在运行')}>
          提示 Tip
        </Button>
      </div>
      <p data-testid="velto-gallery-notices">{notices.join(' | ')}</p>
      <p data-testid="velto-gallery-host-calls">{calls.join(' | ')}</p>
    </GallerySection>
  );
}
