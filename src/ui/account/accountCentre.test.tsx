/*
 * Checks the account centre's dialogs and pages by mounting them, acting on them through test ids
 * and reading back text, data attributes and recorded callbacks. A page gets its props from
 * pageProps, which combines a fixed data source with a real AccountCentreState and notes actions
 * in a log the test can compare. The view mounted last is kept in one shared variable for cleanup,
 * so a test that mounts two must unmount the first itself. The usage bar and column arithmetic are
 * tested as plain functions, without mounting anything.
 */
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountSnapshot } from '../../account/accountSnapshot.ts';
import { AccountCentreState } from '../../settings/subPanes.ts';
import { BackHandlerSlot } from '../../shell/homeShell.ts';
import { serviceOrderFromJson } from '../../store/serviceOrder.ts';
import { type DesignRender, renderDesign } from '../design/testing/renderDesign.tsx';
import type { TargetPlatform } from '../design/theme/veltoTheme.ts';
import type { AccountCentreData } from './accountCentreSource.ts';
import { centreView } from './centreView.ts';
import { CommissionPage } from './commission/CommissionPage.tsx';
import { TransferDialog } from './dialogs/TransferDialog.tsx';
import { WithdrawalDialog } from './dialogs/WithdrawalDialog.tsx';
import { AndroidAccountMain } from './mobile/AndroidAccountMain.tsx';
import { LavenderOrderPages } from './orders/LavenderOrderPages.tsx';
import type { CentrePageProps } from './pageProps.ts';
import { RecordList, recordColumns } from './parts/RecordList.tsx';
import { usageBarColor, usageFillWidth } from './parts/UsageBar.tsx';
import { ReferralPage } from './referral/ReferralPage.tsx';
import { fixedCentreSource } from './testing.ts';

// Tells React that this environment uses act; without the flag it warns that act is not supported
// here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds a single view, the last one that render mounted. A second render overwrites the reference,
 * after which the cleanup can no longer reach the first view.
 */
let shown: DesignRender | null = null;
afterEach(() => {
  shown?.unmount();
  shown = null;
});

/**
 * Gives each view a fresh jotai store, so atom values set in one test do not carry over to the
 * next.
 */
const render = async (view: React.ReactNode, platform: TargetPlatform = 'android') => {
  shown = await renderDesign(view, { platform, store: createStore() });
  return shown;
};

/** Types into an input the way React hears it. */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  // React tracks an input's value through a setter it puts on the element itself. Assigning to the
  // element would update that record too, and React would then ignore the event as no change.
  // Calling the prototype's setter goes round the record, so the event counts as an edit.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  await act(async () => {
    // Replaces the whole value in one step, so a test of typing sees a single change and not one
    // per character.
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * The cast hides a null, so a missing element fails here with a TypeError. On a disabled button
 * click() dispatches no event, which the tests that press a disabled button rely on.
 */
const click = (element: Element | null) =>
  act(async () => {
    (element as HTMLElement).click();
  });

/**
 * The test id sits on an element around the input. If either is missing the cast hides it, and the
 * failure comes where the input is first used.
 */
const inputOf = (view: DesignRender, testId: string) =>
  view.find(testId)?.querySelector('input') as HTMLInputElement;

describe('the withdrawal dialog', () => {
  // The minimum of 100 is set against a balance of 50 and then of exactly 100. No test picks a
  // method, so the first in the list is the one expected in the request.
  const config = { enabled: true, methods: ['支付宝', '银行卡'], minimumAmount: 100 };

  it('with less than the minimum the line is red and submit stays disabled', async () => {
    const view = await render(
      <WithdrawalDialog available={50} config={config} close={() => {}} notify={() => {}} />,
    );
    expect(view.find('velto-withdrawal-minimum')?.dataset.short).toBe('true');
    expect((view.find('velto-withdrawal-submit') as HTMLButtonElement).disabled).toBe(true);
  });

  // The balance equals the minimum, which must be enough to submit. Three spaces count as blank:
  // they give a notice and no request.
  it('warns on a blank account, trims a typed one and closes once', async () => {
    const closed: unknown[] = [];
    const notices: string[] = [];
    const view = await render(
      <WithdrawalDialog
        available={100}
        config={config}
        close={(request) => closed.push(request)}
        notify={(text) => notices.push(text)}
      />,
    );
    await type(inputOf(view, 'velto-withdrawal-account-input'), '   ');
    await click(view.find('velto-withdrawal-submit'));
    expect([notices, closed]).toEqual([['请输入提现账户'], []]);
    await type(inputOf(view, 'velto-withdrawal-account-input'), '  me@pay  ');
    await click(view.find('velto-withdrawal-submit'));
    // The close callback here just records, so the dialog is still mounted for a second press;
    // that press must not add another request.
    await click(view.find('velto-withdrawal-submit'));
    expect(closed).toEqual([{ method: '支付宝', account: 'me@pay' }]);
  });
});

describe('the transfer dialog', () => {
  // a text that is no amount is refused as it comes, and said then, and the empty field again at the tap
  it.each([
    ['abc', ['划转金额必须大于 0', '划转金额必须大于 0']],
    ['0', ['划转金额必须大于 0']],
    ['Infinity', ['划转金额必须大于 0', '划转金额必须大于 0']],
    ['50.01', ['划转金额不能超过可用佣金']],
  ])('%j warns %j and stays open', async (text, warnings) => {
    // The number of warnings shows when a text is refused. 'abc' and 'Infinity' are turned away on
    // entry, and the tap then finds an empty field, which makes two. '0' and '50.01' are accepted
    // as typed and fail just at the tap, the latter for being 0.01 above the available 50.
    const notices: string[] = [];
    const closed: unknown[] = [];
    const view = await render(
      <TransferDialog
        available={50}
        close={(amount) => closed.push(amount)}
        notify={(t) => notices.push(t)}
      />,
    );
    await type(inputOf(view, 'velto-transfer-amount-input'), text);
    await click(view.find('velto-transfer-submit'));
    expect([notices, closed]).toEqual([warnings, []]);
  });

  it('refuses a third decimal as it is typed, keeping what the field had', async () => {
    const notices: string[] = [];
    const view = await render(
      <TransferDialog available={50} close={() => {}} notify={(t) => notices.push(t)} />,
    );
    const input = inputOf(view, 'velto-transfer-amount-input');
    await type(input, '10.05');
    await type(input, '10.055');
    // The field still reads 10.05 after the refusal, so the rejected text is neither kept nor cut
    // to size, and the notice comes without a press of submit.
    expect([input.value, notices]).toEqual(['10.05', ['划转金额最多两位小数']]);
  });

  // The upper limit is inclusive: 50 of 50 may be moved. The fill button writes the text 50 with
  // no decimals, and close receives the number, once, in spite of two presses.
  it('the whole available amount passes and closes once', async () => {
    const closed: unknown[] = [];
    const view = await render(
      <TransferDialog available={50} close={(amount) => closed.push(amount)} notify={() => {}} />,
    );
    await click(view.find('velto-transfer-fill'));
    expect(inputOf(view, 'velto-transfer-amount-input').value).toBe('50');
    await click(view.find('velto-transfer-submit'));
    await click(view.find('velto-transfer-submit'));
    expect(closed).toEqual([50]);
  });

  it('nothing to fill without commission; the title follows the platform', async () => {
    const android = await render(<TransferDialog available={0} close={() => {}} notify={() => {}} />);
    expect((android.find('velto-transfer-fill') as HTMLButtonElement).disabled).toBe(true);
    expect(document.body.textContent).toContain('佣金划转');
    // The shorter title is the beginning of the longer one, so finding it proves nothing alone;
    // the absence of the longer one is what tells the Android title apart.
    expect(document.body.textContent).not.toContain('佣金划转余额');
    android.unmount();
    // Cleared along with the manual unmount, so that the cleanup does not unmount the first view
    // again if the second render fails.
    shown = null;
    await render(<TransferDialog available={5} close={() => {}} notify={() => {}} />, 'windows');
    expect(document.body.textContent).toContain('佣金划转余额');
  });
});

/**
 * Builds the props a centre page takes, with the given data over the fixed source and action names
 * collected in log. The default rebuild does nothing, so a change in the centre does not redraw a
 * mounted page; the test has to rerender it. Height and text scale are fixed, leaving the width as
 * the one measure a test can vary.
 */
function pageProps(
  width: number,
  data: Partial<AccountCentreData>,
  log: string[],
  rebuild: () => void = () => {},
): CentrePageProps {
  const { snapshot, actions } = fixedCentreSource(data, log);
  const centre = new AccountCentreState(new BackHandlerSlot(), rebuild, null, () => true);
  return {
    data: snapshot(),
    view: centreView({ locale: { languageCode: 'zh' } }, snapshot()),
    actions,
    centre,
    width,
    height: 900,
    textScale: 1,
    // Wrapped in a function so that select is called on the centre and keeps its this.
    select: (section) => centre.select(section),
    leave: () => log.push('leave'),
  };
}

// The two widths stand on both sides of the switch: 600 still gets the first layout and 601 the
// second.
it.each([
  [600, 'velto-account-main-canvas'],
  [601, 'velto-lavender-profile'],
])('an Android screen %s wide shows %s', async (width, testId) => {
  const view = await render(<AndroidAccountMain {...pageProps(width, {}, [])} />);
  expect(view.find(testId)).not.toBeNull();
});

describe('the detail of an order', () => {
  // The status is given as a string: '0' makes the order unpaid and '3' settled in the tests
  // below.
  const pending = serviceOrderFromJson({ tradeNo: 'T1', status: '0', planName: 'Pro', totalAmount: 990 });
  const paid = serviceOrderFromJson({ tradeNo: 'T2', status: '3', planName: 'Pro', paidAt: 1_700_000_000 });

  // Moves the centre to the orders section and then to the order before mounting, so the first
  // render already shows the detail. The extra data is spread after orders and can therefore
  // replace it. The same props object is used again by redraw, which picks up what changed inside
  // the centre.
  async function detail(order: typeof pending, data: Partial<AccountCentreData>, log: string[]) {
    const props = pageProps(412, { orders: [order], ...data }, log);
    props.centre.select('orders');
    props.centre.openOrder(order.tradeNo ?? '');
    const view = await render(<LavenderOrderPages {...props} />);
    // the centre asks for a redraw when its pending action changes
    const redraw = () => view.rerender(<LavenderOrderPages {...props} />);
    return { view, props, redraw };
  }

  it('an unpaid order offers cancel and continue; while one runs the other is disabled and not busy', async () => {
    const log: string[] = [];
    const { view, redraw } = await detail(pending, {}, log);
    // Functions and not stored elements, so that each read looks the button up again after a
    // redraw.
    const secondary = () => view.find('velto-lavender-order-secondary-action') as HTMLButtonElement;
    const primary = () => view.find('velto-lavender-order-primary-action') as HTMLButtonElement;
    expect([secondary().textContent, primary().textContent]).toEqual(['取消订单', '继续支付']);
    await click(primary());
    // Needed because the rebuild callback is empty here: until this call the buttons would still
    // show their state from before the tap.
    await redraw();
    expect(log).toEqual(['continue']);
    expect([primary().dataset.busy, secondary().dataset.busy, secondary().disabled]).toEqual([
      'true',
      'false',
      true,
    ]);
    // The button is disabled now, so the press must leave the log as it was.
    await click(secondary());
    expect(log).toEqual(['continue']);
  });

  it('a settled order offers support only when the chat is on, and refreshes', async () => {
    const log: string[] = [];
    const off = await detail(paid, { supportEnabled: false }, log);
    expect(off.view.find('velto-lavender-order-secondary-action')).toBeNull();
    expect(off.view.find('velto-lavender-order-primary-action')?.textContent).toBe('刷新订单');
    off.view.unmount();
    shown = null;
    // Both views write to the same log. Nothing is pressed in the first, so the support entry can
    // come just from this one.
    const on = await detail(paid, { supportEnabled: true }, log);
    await click(on.view.find('velto-lavender-order-secondary-action'));
    expect(log).toEqual(['support']);
    expect(on.view.find('velto-lavender-order-info-paid')?.textContent).not.toBe('--');
  });
});

describe('the referral page', () => {
  // The limit is five codes: with four another may be made, with five the button is disabled and
  // says so. The last row has room for more codes, so there it is the running request that
  // disables it.
  it.each([
    [4, false, '生成新邀请码', false],
    [5, false, '已达上限', true],
    [1, true, '生成中', true],
  ])('with %s codes, generating %s, the button reads %s', async (count, generating, label, disabled) => {
    const codes = Array.from({ length: count }, (_, index) => `C${index}`);
    const snapshot = AccountSnapshot.fromAccountJson({ inviteCodes: codes });
    const view = await render(
      <ReferralPage {...pageProps(412, { snapshot, generatingCode: generating }, [])} />,
    );
    const button = view.find('velto-lavender-generate-code') as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual([label, disabled]);
  });

  it('without commission facts shows "--" and no invited users', async () => {
    const view = await render(
      <ReferralPage {...pageProps(412, { snapshot: AccountSnapshot.fromAccountJson({}) }, [])} />,
    );
    // Missing amounts must read as dashes and not as zero, since zero would be a statement about
    // the balance; the count of invited users does fall back to 0.
    expect(
      ['velto-referral-available', 'velto-referral-pending', 'velto-referral-total'].map(
        (id) => view.find(id)?.textContent,
      ),
    ).toEqual(['--', '--', '--']);
    expect(view.find('velto-referral-invited')?.textContent).toBe('0 人');
  });
});

// The fill is the width times the fraction: 300 × 0.9 = 270 and 300 × 0.89 = 267, with the colour
// changing at 0.9 itself. A tiny share, 300 × 0.001 = 0.3, is raised to 8 so that it can be seen,
// while zero stays empty.
it.each([
  [0.9, 300, 270, 0xffe6a23c],
  [0.89, 300, 267, 0xff3b82f6],
  [0, 300, 0, 0xff3b82f6],
  [0.001, 300, 8, 0xff3b82f6],
])('a usage bar %s used on %s px fills %s px', (fraction, width, fill, color) => {
  expect(usageFillWidth(width, fraction)).toBeCloseTo(fill);
  expect(usageBarColor(fraction)).toBe(color);
});

describe('the commission section', () => {
  // Reads the four figures in a fixed order. A figure that is not on the page yields undefined, so
  // it fails the comparison instead of being skipped.
  const figures = (view: DesignRender) =>
    ['available', 'pending', 'total', 'rate'].map(
      (name) => view.find(`velto-commission-${name}`)?.textContent,
    );

  it.each(['android', 'macos', 'windows'] as const)(
    'on %s shows the four figures and the records, a refund in red',
    async (platform) => {
      const snapshot = AccountSnapshot.fromAccountJson({
        commissionBalance: 12.5,
        commissionPending: 3,
        commissionTotal: 40,
        commissionRate: 10,
      });
      // The second record has no order id, so its row is expected to show the record's own id, r2,
      // in its place. Its negative amount must be written with the minus before the currency sign.
      const commissionRecords = [
        { id: 'r1', amount: 8, orderId: 'T100', createdAt: 1_700_000_000 },
        { id: 'r2', amount: -2, orderId: null, createdAt: 1_700_086_400 },
      ];
      const view = await render(
        <CommissionPage {...pageProps(1000, { snapshot, commissionRecords }, [])} />,
        platform,
      );
      expect(figures(view)).toEqual(['¥12.5', '¥3', '¥40', '10%']);
      const rows = view.findAll('velto-commission-record');
      expect(rows.map((row) => row.textContent)).toEqual([
        expect.stringContaining('T100'),
        expect.stringContaining('r2'),
      ]);
      const amounts = view.findAll('velto-commission-record-amount');
      expect(amounts.map((amount) => amount.textContent)).toEqual(['¥8', '-¥2']);
      // Compares the two colours with each other and not with a set value, so the same check holds
      // for the palettes of all three platforms.
      expect(getComputedStyle(amounts[1] as Element).color).not.toBe(
        getComputedStyle(amounts[0] as Element).color,
      );
      expect(view.find('velto-commission-empty')).toBeNull();
    },
  );

  // The facts and the records are missing together here: the figures turn to dashes, and the note
  // stands in for the list.
  it('without facts or records shows "--" and the empty note', async () => {
    const view = await render(
      <CommissionPage
        {...pageProps(412, { snapshot: AccountSnapshot.fromAccountJson({}), commissionRecords: [] }, [])}
      />,
    );
    expect(figures(view)).toEqual(['--', '--', '--', '--']);
    expect(view.find('velto-commission-empty')?.textContent).toBe('暂无佣金记录');
  });
});

describe('the record list', () => {
  // The numbers fit 24 of padding on both sides and a gap of 24 between columns: 1088 - 48 = 1040,
  // and (1040 - 24) / 2 = 508. One pixel less leaves a single column, capped at 736. At 300 the
  // column is 300 - 48 = 252, and at 20 the negative result is held at 0.
  it.each([
    [1088, 2, 508],
    [1087, 1, 736],
    [300, 1, 252],
    [20, 1, 0],
  ])('%s wide lays out %s column(s) of %s', (width, columns, itemWidth) => {
    expect(recordColumns(width, 736)).toMatchObject({ columns, itemWidth });
  });

  // A width of 1200 is past the point where two columns begin, so records pair up as 0 and 1, 2
  // and 3, and 4 alone.
  it('puts five records in three rows of two columns, and none but the placeholder for no records', async () => {
    const list = (count: number) => (
      <RecordList
        width={1200}
        height={600}
        header={null}
        count={count}
        item={(index) => <span data-testid={`record-${index}`}>{index}</span>}
        empty={<span data-testid="record-empty" />}
        maxSingleWidth={736}
        scrollTestId="records-scroll"
        testId="records"
      />
    );
    const view = await render(list(5));
    // Climbs from the first record of each expected row to the row element, a direct child of the
    // content. Three different elements prove three rows; two records sharing a row, or records
    // not found, would make the set smaller.
    const rows = [0, 2, 4].map((index) =>
      view.find(`record-${index}`)?.closest('[data-testid="velto-record-content"] > div'),
    );
    expect(new Set(rows).size).toBe(3);
    // The odd record is alone in its row. The selector matches ids that begin with record-, so the
    // ids starting with velto- are not counted.
    expect(rows[2]?.querySelectorAll('[data-testid^="record-"]')).toHaveLength(1);
    expect(view.find('record-empty')).toBeNull();
    view.unmount();
    shown = null;
    const empty = await render(list(0));
    expect(empty.find('record-empty')).not.toBeNull();
    // With no records the content element is absent altogether, not merely empty.
    expect(empty.find('velto-record-content')).toBeNull();
  });
});
