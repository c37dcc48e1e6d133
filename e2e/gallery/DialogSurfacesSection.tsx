/*
 * Shows dialog surfaces in two ways: drawn directly in the page, and opened on a real dialog route
 * by a row of buttons. The opened ones come from a table of names and builders; a builder receives
 * the route only when the dialog opens, and its action buttons close that route with their own
 * label. That label then travels through the dialog's promise into the result text at the foot of
 * the section. Between the two stand the editorial surfaces, one per level plus a flat one.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { type ReactNode, useRef, useState } from 'react';
import { insets } from '../../src/records/insets.ts';
import { AdaptiveContentDialog } from '../../src/ui/design/components/dialogs/AdaptiveContentDialog.tsx';
import { showVeltoDialog } from '../../src/ui/design/components/dialogs/showVeltoDialog.ts';
import { VeltoDialogTone } from '../../src/ui/design/components/dialogs/tones.ts';
import { VeltoDialog, type VeltoDialogProps } from '../../src/ui/design/components/dialogs/VeltoDialog.tsx';
import { EditorialSurface } from '../../src/ui/design/components/editorial/EditorialSurface.tsx';
import { useOpenerContext } from '../../src/ui/design/motion/capturedScopes.tsx';
import type { VeltoDialogRoute } from '../../src/ui/design/motion/VeltoDialogRoute.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * Thirty lines joined by newlines, long enough to exercise a tall body. The breaks show because
 * the entry that uses it sets whiteSpace to pre-line; by default HTML would fold them into spaces.
 */
const LONG_TEXT = Array.from(
  { length: 30 },
  (_, line) => `第 ${line + 1} 行：这是一段很长的说明文字。Line ${line + 1} of a long explanation.`,
).join('\n');

/**
 * Takes the first count labels and styles them by position: the last is contained, the first is
 * text and those between are outlined, so 4 gives text, outlined, outlined, contained. With 1 the
 * single button is both first and last, and the last-place test wins, so it is contained. With 0
 * the list is empty. There are five labels, so a larger count would yield five buttons with none
 * contained.
 */
function actionsFor(route: VeltoDialogRoute<string>, count: number): ReactNode[] {
  const labels = ['取消 Cancel', '确定 OK', '稍后 Later', '详情 Details', '更多 More'];
  return labels.slice(0, count).map((label, index) => (
    <Button
      key={label}
      variant={index === count - 1 ? 'contained' : index === 0 ? 'text' : 'outlined'}
      data-testid={`velto-gallery-dialog-action-${index}`}
      onClick={() => route.close(label)}
    >
      {label}
    </Button>
  ));
}

/** Each dialog surface of this look, drawn in place and opened on the dialog route. */
export function DialogSurfacesSection() {
  const mounted = useRef(true);
  // Passes a function rather than the ref's current value, so the check is made when it is called,
  // not when the section renders.
  const context = useOpenerContext(() => mounted.current);
  const [result, setResult] = useState('none');
  // Opens a builder under the given route name and waits for its value. An action's label is shown
  // as it is, and undefined, the outcome when no value was passed, is shown as 'dismissed'. The
  // result text keeps the previous outcome while a new dialog is open.
  const open = (name: string, build: (route: VeltoDialogRoute<string>) => ReactNode) =>
    void showVeltoDialog<string>(build, context, { routeSettings: { name } }).then((value) =>
      setResult(value === undefined ? 'dismissed' : String(value)),
    );
  // Works in two steps: the table fixes the props and the number of actions now, and the returned
  // function gets the route at opening time. The actions can't be made earlier, as their click
  // handlers need that route to close it. The props type leaves actions out so that an entry can't
  // set them past the count.
  const velto =
    (props: Omit<VeltoDialogProps, 'actions'>, count: number) => (route: VeltoDialogRoute<string>) => (
      <VeltoDialog {...props} actions={actionsFor(route, count)} blurBackdrop />
    );
  // The same two-step shape for the other dialog component, so both kinds fit in one table. It
  // takes no tone, so the entries differ by title, message and number of actions.
  const content = (title: string, count: number, message?: string) => (route: VeltoDialogRoute<string>) => (
    <AdaptiveContentDialog
      title={title}
      message={message}
      content={<p style={{ margin: 0 }}>内容对话框的正文。The content dialog's body.</p>}
      actions={actionsFor(route, count)}
    />
  );
  // Each name is used as the React key, within the button's test id and as the route name, so it
  // must be unique in this table and renaming one affects all three. The builders cover action
  // counts from 0 to 4. The five-lines entry repeats its phrase 14 times and trims the trailing
  // space left by the last repeat.
  const openers: [string, (route: VeltoDialogRoute<string>) => ReactNode][] = [
    [
      'surface-wide',
      velto(
        {
          title: '宽度 500 Width 500',
          message: '副标题 Subtitle',
          tone: 'info',
          content: '正文 Body',
          maxWidth: 500,
        },
        2,
      ),
    ],
    ['surface-four', velto({ title: '四个操作 Four actions', tone: 'success', content: '正文 Body' }, 4)],
    ['surface-three', velto({ title: '三个操作 Three actions', tone: 'update', content: '正文 Body' }, 3)],
    [
      'surface-none',
      velto({ title: '没有操作 No actions', message: '', tone: 'warning', content: '正文 Body' }, 0),
    ],
    [
      'surface-long',
      velto(
        {
          title: '长内容 Long content',
          tone: 'announcement',
          content: <div style={{ whiteSpace: 'pre-line' }}>{LONG_TEXT}</div>,
        },
        2,
      ),
    ],
    [
      'surface-danger-tinted',
      velto(
        {
          title: '危险 Danger',
          message: '调用方颜色 Caller colour',
          tone: 'danger',
          content: '正文 Body',
          accentColor: 0xffe59b54,
        },
        2,
      ),
    ],
    [
      'surface-forced-android',
      velto({ title: '强制安卓 Forced Android', tone: 'info', content: '正文 Body', platform: 'android' }, 1),
    ],
    [
      'surface-field',
      velto(
        {
          title: '输入 Field',
          tone: 'info',
          content: <TextField label="名称 Name" placeholder="提示 Hint" fullWidth />,
        },
        2,
      ),
    ],
    [
      'surface-five-lines',
      velto(
        {
          title: '很长的标题 '.repeat(14).trim(),
          message: '很长的副标题 '.repeat(14).trim(),
          tone: 'info',
          content: '正文 Body',
        },
        1,
      ),
    ],
    ['content-neutral', content('选择节点 Choose a node', 1, '包含失败的副标题 A subtitle with 失败')],
    ['content-update', content('发现新版本 New version', 2)],
    ['content-sign-in', content('登录失败 Sign-in failed', 2)],
    ['content-error', content('保存错误 Save error', 0)],
    [
      'content-zero-padding',
      (route) => (
        <AdaptiveContentDialog
          title="零边距 Zero padding"
          content="正文 Body"
          contentPadding={insets(0, 0, 0, 0)}
          actions={actionsFor(route, 1)}
        />
      ),
    ],
  ];
  // The tone cards here have buttons without handlers, since no route stands behind them. In the
  // surface list 'content' occurs twice, so the key joins level and flat: 'contentfalse' and
  // 'contenttrue' stay distinct where the level alone would collide.
  return (
    <GallerySection id="dialog-surfaces" title="对话框表面 Dialog surfaces">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, marginBottom: 12, alignItems: 'flex-start' }}>
        {VeltoDialogTone.members.map((tone) => (
          <div
            key={tone}
            data-testid="velto-gallery-surface"
            data-tone={tone}
            style={{ display: 'flex', maxWidth: '100%' }}
          >
            <VeltoDialog
              title={`${tone} 标题`}
              message="副标题 Subtitle"
              tone={tone}
              content={`这是${tone}对话框的内容。Body of the ${tone} dialog.`}
              actions={[
                <Button key="cancel" variant="text">
                  取消
                </Button>,
                <Button key="ok" variant="contained">
                  确定
                </Button>,
              ]}
            />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, marginBottom: 12 }}>
        {(
          [
            ['background', false],
            ['content', false],
            ['floating', false],
            ['content', true],
          ] as const
        ).map(([level, flat]) => (
          <EditorialSurface
            key={`${level}${flat}`}
            testId="velto-gallery-editorial-surface"
            level={level}
            flat={flat}
            tint={0xfff7faff}
            blur={18}
            tintOpacity={0.56}
            highlightOpacity={0.24}
            inset={insets(16, 12, 16, 12)}
            child={
              // the flat finish stays light in dark brightness too, so its text stays dark
              <span
                style={flat ? { color: '#1e2f4d' } : undefined}
              >{`${level}${flat ? ' flat' : ''} 编辑面 Surface`}</span>
            }
          />
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {openers.map(([name, build]) => (
          <Button
            key={name}
            variant="text"
            data-testid={`velto-gallery-open-${name}`}
            onClick={() => open(name, build)}
          >
            {name}
          </Button>
        ))}
      </div>
      <p data-testid="velto-gallery-surface-result">{result}</p>
    </GallerySection>
  );
}
