/*
 * Draws a card for each dialog tone in place and offers buttons that open notices, a confirmation,
 * plain dialogs with special options, and a sheet. All of them start from one captured opener
 * context, which carries the theme scopes and navigators to the route. Whatever an opened route's
 * promise yields ends up as text in one result paragraph, where a test can read it. The sheet is
 * built by hand and pushed on the root navigator, while the others go through the show helpers.
 */
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { showConfirmDialog } from '../../src/ui/design/components/dialogs/showConfirmDialog.tsx';
import {
  modalBarrierDismissLabel,
  showVeltoDialog,
} from '../../src/ui/design/components/dialogs/showVeltoDialog.ts';
import { showToneDialog } from '../../src/ui/design/components/dialogs/ToneNotice.tsx';
import { VeltoDialogTone } from '../../src/ui/design/components/dialogs/tones.ts';
import { VeltoDialog } from '../../src/ui/design/components/dialogs/VeltoDialog.tsx';
import { useOpenerContext } from '../../src/ui/design/motion/capturedScopes.tsx';
import type { ModalRoute } from '../../src/ui/design/motion/modalNavigator.ts';
import { VeltoSheetRoute } from '../../src/ui/design/motion/VeltoSheetRoute.tsx';
import { cssColor } from '../../src/ui/design/theme/color.ts';
import { noticeTint } from '../../src/ui/design/theme/roles/dialogColors.ts';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { dialogSurfaceColor } from '../../src/ui/design/theme/veltoTheme.ts';
import { GallerySection } from './GallerySection.tsx';

/**
 * Knows nothing of routes: the caller supplies the closing action, so the same card serves each
 * plain dialog whatever options it is opened with.
 */
function PlainCard({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <VeltoDialog
      title={text}
      tone="info"
      content="对话框内容 Dialog content"
      actions={[
        <Button key="close" variant="contained" data-testid="velto-gallery-dialog-close" onClick={onClose}>
          关闭 Close
        </Button>,
      ]}
    />
  );
}

/** Tone cards as notices draw them, and buttons that open every kind of modal route. */
export function DialogsSection() {
  const velto = useVeltoTheme();
  const mounted = useRef(true);
  // Sets the flag to true in the effect as well as in the initial value. React's strict mode runs
  // the cleanup and then the effect again on mount in development; without the assignment the ref
  // would stay false while the section is still on the page.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context = useOpenerContext(() => mounted.current);
  const [result, setResult] = useState('none');
  // Turns any outcome into text: undefined becomes 'dismissed', and a boolean true, for example,
  // becomes 'true'. It accepts a promise of unknown so that openers with different result types
  // can share it.
  const report = (promise: Promise<unknown>) => {
    void promise.then((value) => setResult(value === undefined ? 'dismissed' : String(value)));
  };
  // The given name is the card's title. The options type is taken from the third parameter of
  // showVeltoDialog, so it follows that signature without being written out again.
  const plain = (name: string, options: Parameters<typeof showVeltoDialog>[2]) =>
    report(
      showVeltoDialog<string>(
        (route) => <PlainCard text={name} onClose={() => route.close('closed')} />,
        context,
        options,
      ),
    );
  // Names serve as React keys and form the test ids, so they must be unique; the notice- prefix
  // keeps the generated tone entries apart from the fixed ones. A notice's own result is replaced
  // by 'closed', so the text is the same however its promise was fulfilled.
  const openers: [string, () => void][] = [
    ...VeltoDialogTone.members.map((tone): [string, () => void] => [
      `notice-${tone}`,
      () =>
        report(
          showToneDialog(context, `这是一条${tone}通知。This is a ${tone} notice.`, `提示 ${tone}`, {
            tone,
          }).then(() => 'closed'),
        ),
    ]),
    [
      'confirm',
      () =>
        report(
          showConfirmDialog(context, '此操作无法撤销。This cannot be undone.', {
            title: '删除配置？Delete?',
            tone: 'danger',
          }),
        ),
    ],
    ['no-back', () => plain('返回键无效 Back does nothing', { allowBackDismiss: false })],
    ['transparent', () => plain('透明遮罩 Clear barrier', { barrierColor: 0x00000000 })],
    ['heavy', () => plain('重型对话框 Heavy', { heavyFade: true })],
    [
      'sheet',
      () => {
        // A new route is made at each press, and it takes its themes, motion setting and barrier
        // label from the captured context.
        const route = new VeltoSheetRoute<string>({
          initialValue: 'DOMAIN-SUFFIX,example.com,DIRECT',
          onResult: (value) => setResult(value),
          capturedThemes: context.scopes,
          reducedMotion: context.reducedMotion,
          barrierLabel: modalBarrierDismissLabel(context.scopes.locale),
          // The route parameter is renamed to sheet because the constant being assigned is already
          // called route. The background colour is worked out from the brightness of the section's
          // theme, not from a theme read inside the sheet.
          body: ({ initialValue, onResult, route: sheet }) => (
            <div
              data-testid="velto-gallery-sheet-body"
              style={{
                width: 'min(412px, 100vw)',
                boxSizing: 'border-box',
                padding: 20,
                borderRadius: '28px 28px 0 0',
                backgroundColor: cssColor(dialogSurfaceColor(velto.brightness === 'dark')),
              }}
            >
              <p style={{ margin: '0 0 12px' }}>规则 Rules: {initialValue}</p>
              <Button
                variant="contained"
                onClick={() => {
                  // Saving reports through two channels: onResult writes 'saved' to the text at
                  // once, and closing passes the same value to the route. Giving them different
                  // values would let the later promise result overwrite the first.
                  onResult('saved');
                  sheet.close('saved');
                }}
              >
                保存 Save
              </Button>
            </div>
          ),
        });
        // Reporting the pushed promise also covers a sheet that ends without a value, which shows
        // as 'dismissed'.
        report(context.navigators.root.push(route as ModalRoute<string>));
      },
    ],
  ];
  // In the cards below, a tone without a notice tint yields null, which is turned into undefined
  // so that the accent prop counts as not given.
  return (
    <GallerySection id="dialogs" title="对话框 Dialogs">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginBottom: 12 }}>
        {VeltoDialogTone.members.map((tone) => (
          <VeltoDialog
            key={tone}
            title={`标题 ${tone}`}
            tone={tone}
            accentColor={noticeTint(velto, tone) ?? undefined}
            content={`通知内容 Notice body for ${tone}.`}
            actions={[
              <Button key="ok" variant="contained">
                知道了
              </Button>,
            ]}
          />
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {openers.map(([name, open]) => (
          <Button key={name} variant="text" data-testid={`velto-gallery-open-${name}`} onClick={open}>
            {name}
          </Button>
        ))}
      </div>
      <p data-testid="velto-gallery-dialog-result">{result}</p>
    </GallerySection>
  );
}
