/*
 * Tests the Windows diagnostics in three stages: collecting the rows, formatting them as a text
 * report, and the section that shows them and runs service actions. A test sets the machine's
 * state with `target.windows(...)`, and `sourcesOf` then hands that platform to the collector,
 * whose result feeds the report and the section. State has to be set before the collection it
 * should affect. The rig is shared with the hook that disposes it after each test.
 */
import { createHash } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { recordingClipboard } from '../../../test/recordingClipboard.ts';
import { ChannelFiles } from '../../platform/channelFiles.ts';
import { AppPaths } from '../../profiles/appPaths.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import {
  collectWindowsDiagnostics,
  type DiagnosticRow,
  type DiagnosticsSources,
  formatDiagnosticsReport,
} from './diagnostics.ts';
import { createWindowsRig, type WindowsRig } from './testing.ts';
import { WindowsDiagnosticsSection } from './windowsDiagnosticsSection.ts';

const TOKEN = 'helper-token-0123456789abcdef';
/**
 * Months count from zero, so 11 is December. The one-digit hour, minute and second make the report
 * show its padding: 9, 5, 7 becomes 09:05:07.
 */
const GENERATED_AT = new Date(2026, 11, 31, 9, 5, 7);
const CHINESE = { locale: { languageCode: 'zh', regionCode: 'CN' } };
const ENGLISH = { locale: { languageCode: 'en', regionCode: 'US' } };

let rig: WindowsRig | null = null;
afterEach(async () => {
  await rig?.dispose();
  rig = null;
});

async function windowsRig(): Promise<WindowsRig> {
  rig = await createWindowsRig({ token: TOKEN });
  return rig;
}

/**
 * The overrides are spread last, so a test replaces just the source it is about.
 */
function sourcesOf(target: WindowsRig, overrides: Partial<DiagnosticsSources> = {}): DiagnosticsSources {
  const files = new ChannelFiles(target.platform);
  return {
    windows: target.control.windows,
    files,
    paths: new AppPaths(target.platform, files),
    appVersion: '0.1.0',
    expectedCoreDigest: '',
    // The address and the clock are fixed so that results do not depend on the machine running the
    // tests. The expected rows say only that an address was obtained, not which one.
    findLocalIpAddress: async () => '192.168.1.20',
    now: () => GENERATED_AT,
    ...overrides,
  };
}

/** Rows as "title value tone", which is what the section and the report show. */
const brief = (rows: readonly DiagnosticRow[]) => rows.map((row) => `${row.title} ${row.value} ${row.tone}`);

/**
 * Hashes the file the rig really put in place, so the expectation follows its content. The hex
 * output is lower case, which is what makes the upper-case variant below a real difference.
 */
async function coreDigest(target: WindowsRig): Promise<string> {
  const { programDir } = await target.windows();
  return createHash('sha256')
    .update(await readFile(join(programDir, 'veltoCore')))
    .digest('hex');
}

describe('collecting the diagnostics', () => {
  it('answers the placeholders of the Windows probes on another platform', async () => {
    const target = await windowsRig();
    await target.windows({ platform: 'linux' });
    const result = await collectWindowsDiagnostics(sourcesOf(target));

    expect(brief(result.environmentRows)).toEqual([
      '客户端版本 v0.1.0 neutral',
      '系统版本 linux neutral',
      '安装目录 存在 good',
      '数据目录 存在 good',
    ]);
    // Off Windows the service and process probes give warnings, while the address and log rows are
    // filled as usual.
    expect(brief(result.serviceRows)).toEqual([
      'helper 服务 未知 warning',
      'helper 接口 不可用 warning',
      '客户端进程 非 Windows warning',
      '核心进程 非 Windows warning',
      '后台服务进程 非 Windows warning',
      '局域网地址 已获取 good',
      'helper 日志 无日志 neutral',
    ]);
    expect(result.serviceRows[2]?.detail).toBe('非 Windows');
    expect(brief(result.componentRows)).toEqual([
      '客户端组件 正常 good',
      '代理核心 正常 good',
      '后台服务 需检查 bad',
    ]);
    // The third component row is bad although the file is there, because the helper interface does
    // not answer.
    expect(result.componentRows[2]?.detail).toBe('服务未运行、被拦截或接口不可用');
  });

  it('shows a healthy Windows install', async () => {
    const target = await windowsRig();
    await target.windows({
      installed: true,
      serviceState: 'RUNNING',
      helperListening: true,
      helperToken: TOKEN,
      coreRunning: true,
    });
    const result = await collectWindowsDiagnostics(sourcesOf(target));

    expect(brief(result.serviceRows)).toEqual([
      'helper 服务 运行中 good',
      'helper 接口 正常 good',
      '客户端进程 运行中 good',
      '核心进程 运行中 good',
      '后台服务进程 运行中 good',
      '局域网地址 已获取 good',
      'helper 日志 无日志 neutral',
    ]);
    expect(result.serviceRows[0]?.detail).toBe('Windows 服务名：veltoHelperService');
    expect(result.componentRows.map((row) => `${row.value} ${row.detail}`)).toEqual([
      '正常 客户端文件可用',
      '正常 核心文件可用',
      '正常 后台服务响应正常',
    ]);
  });

  // Each case derives the expected digest from the real one, which is known only once the rig
  // exists. A blank string counts as no expectation, so the file passes. Repeating "ab" 32 times
  // gives 64 hex characters, the length of a SHA-256 digest, so that case fails on content and not
  // on form.
  it.each([
    [
      'the same digest in other letter case',
      (digest: string) => digest.toUpperCase(),
      '正常 核心文件可用 good',
    ],
    ['no expected digest', () => '  ', '正常 核心文件可用 good'],
    ['another digest', () => 'ab'.repeat(32), '异常 核心文件校验异常 warning'],
  ])('checks the core file against %s', async (_case, expected, row) => {
    const target = await windowsRig();
    const digest = await coreDigest(target);
    const result = await collectWindowsDiagnostics(
      sourcesOf(target, { expectedCoreDigest: expected(digest) }),
    );
    const core = result.componentRows[1];
    expect(`${core?.value} ${core?.detail} ${core?.tone}`).toBe(row);
  });

  it('tells missing files and a service that is installed but silent', async () => {
    const target = await windowsRig();
    const { programDir } = await target.windows({ installed: true, serviceState: 'STOPPED' });
    await rm(join(programDir, 'veltoCore'));
    // An empty string from the lookup means no address was found, which turns that row into a
    // warning.
    let result = await collectWindowsDiagnostics(sourcesOf(target, { findLocalIpAddress: async () => '' }));
    expect(result.componentRows.map((row) => `${row.value} ${row.detail} ${row.tone}`)).toEqual([
      '正常 客户端文件可用 good',
      '缺失 核心文件缺失 bad',
      '需检查 服务未运行、被拦截或接口不可用 bad',
    ]);
    // Installed but stopped is a warning of its own, between running and unknown.
    expect(brief(result.serviceRows).slice(0, 1)).toEqual(['helper 服务 已安装 warning']);
    expect(brief(result.serviceRows)[5]).toBe('局域网地址 未获取 warning');

    // With its file gone the service row changes from 需检查 to 缺失: a missing file outranks a service
    // that does not answer.
    await rm(join(programDir, 'veltoHelperService.exe'));
    result = await collectWindowsDiagnostics(sourcesOf(target));
    expect(result.componentRows[2]).toMatchObject({ value: '缺失', detail: '后台服务文件缺失', tone: 'bad' });
  });

  it('finds nothing where the program is not in its folder', async () => {
    const target = await windowsRig();
    await target.windows({ runningFromInstallDir: false });
    const result = await collectWindowsDiagnostics(sourcesOf(target));
    expect(result.componentRows.map((row) => row.value)).toEqual(['缺失', '缺失', '缺失']);
  });
});

describe('the report', () => {
  it('has its header lines and exactly three bracketed sections, each after an empty line', async () => {
    const target = await windowsRig();
    await target.windows({ installed: true, serviceState: 'STOPPED' });
    const lines = formatDiagnosticsReport(await collectWindowsDiagnostics(sourcesOf(target))).split('\n');

    expect(lines.slice(0, 9)).toEqual([
      'velto Windows 兼容诊断',
      '生成时间: 2026-12-31 09:05:07',
      '客户端版本: v0.1.0',
      '系统版本: Windows 10 Pro 10.0 (Build 19045), stand-in',
      '安装目录: 存在',
      '数据目录: 存在',
      '局域网地址: 已获取',
      'helper 服务: 已安装',
      'helper 接口: 不可用',
    ]);
    // Collects the index of each line that is wholly bracketed, so an extra, missing or reordered
    // section fails the next check.
    const headings = lines.flatMap((line, index) => (/^\[.*\]$/.test(line) ? [index] : []));
    expect(headings.map((index) => lines[index])).toEqual(['[组件状态]', '[服务与进程]', '[helper 日志]']);
    for (const index of headings) expect(lines[index - 1]).toBe('');
    expect(lines.slice(headings[0], (headings[0] as number) + 4)).toEqual([
      '[组件状态]',
      '客户端组件: 正常',
      '代理核心: 正常',
      '后台服务: 需检查',
    ]);
    // Splitting a text that ends in a newline would leave an empty last element, so this also pins
    // that the report has no trailing newline.
    expect(lines.at(-1)).toBe('无日志');
  });

  it('says a helper log exists without copying it', async () => {
    const target = await windowsRig();
    // The log holds a recognisable word, which the last check searches for in the whole report.
    await target.windows({ helperLog: 'core started with secret=hunter2\n' });
    const result = await collectWindowsDiagnostics(sourcesOf(target));
    expect(result.serviceRows.at(-1)).toMatchObject({
      value: '有日志',
      detail: '本机日志可读取，复制诊断不会包含原始内容',
    });
    const report = formatDiagnosticsReport(result);
    // Matching the very end shows that no log text follows the fixed sentence.
    expect(report.endsWith('[helper 日志]\n有日志，已脱敏未复制原文')).toBe(true);
    expect(report).not.toContain('hunter2');
  });
});

describe('the diagnostics section', () => {
  function section(target: WindowsRig) {
    const notices: [string, NotifierTone][] = [];
    const clipboard = recordingClipboard();
    const page = new WindowsDiagnosticsSection({
      control: target.control,
      clipboard,
      // Each call runs the real collector and yields a new object, so tests can tell a fresh
      // collection from a kept one by identity.
      collect: () => collectWindowsDiagnostics(sourcesOf(target)),
      showNotice: (text, tone) => notices.push([text, tone]),
    });
    return { page, notices, clipboard };
  }

  it('collects once when first shown and copies the report with its notice', async () => {
    const target = await windowsRig();
    const { page, notices, clipboard } = section(target);
    expect(page.result).toBeNull();
    await page.shown();
    const first = page.result;
    await page.shown();
    // Identity, not equality: a second collection would give equal rows in another object.
    expect(page.result).toBe(first);

    await page.copyReport(ENGLISH);
    // The formatter takes no locale, so the copied text is the same for both languages; only the
    // notice follows the locale.
    expect(clipboard.copied.at(-1)).toBe(formatDiagnosticsReport(first as NonNullable<typeof first>));
    await page.copyReport(CHINESE);
    expect(notices).toEqual([
      ['Diagnostics copied', 'success'],
      ['Windows 兼容诊断信息已复制', 'success'],
    ]);
  });

  it('runs a service action with its progress and outcome notices', async () => {
    const target = await windowsRig();
    await target.windows({ installed: true, serviceState: 'STOPPED', helperToken: TOKEN });
    const { page, notices } = section(target);
    const actions = page.serviceActions(ENGLISH);
    expect(actions.map((action) => action.label)).toEqual([
      'Start Service',
      'Repair Service',
      'Reinstall Service',
      'Stop Service',
    ]);
    // The gap in the pattern skips the reinstall action.
    const [start, repair, , stop] = actions;

    expect(await start?.run()).toBe(true);
    expect(await stop?.run()).toBe(true);
    // Set only now, so that the start and stop before it go through and the repair alone is
    // refused.
    await target.windows({ elevation: 'cancelled' });
    expect(await repair?.run()).toBe(false);
    // Each run reports its progress and then its outcome, so three runs leave six notices in
    // order.
    expect(notices).toEqual([
      ['正在启动后台服务...', 'progress'],
      ['后台服务已启动', 'success'],
      ['正在停止后台服务...', 'progress'],
      ['后台服务已停止', 'success'],
      ['正在请求管理员权限修复后台服务...', 'progress'],
      ['后台服务修复失败: administrator rights were not given', 'error'],
    ]);
  });

  it('says what the helper answered when an action does not get there, and collects the rows again', async () => {
    const target = await windowsRig();
    await target.windows({ installed: false });
    const { page, notices } = section(target);
    // Collected up front so that there is an earlier result to compare with after the actions.
    await page.shown();
    const before = page.result;
    const [start, repair] = page.serviceActions(CHINESE);
    expect(await start?.run()).toBe(false);
    // the registration went through, yet the service did not start: no success is claimed
    await target.windows({
      script: { start: [{ exitCode: 1053, stdout: '[SC] StartService FAILED 1053' }] },
    });
    expect(await repair?.run()).toBe(false);
    expect(notices.filter(([, tone]) => tone === 'error')).toEqual([
      ['后台服务启动失败：服务未安装', 'error'],
      ['后台服务修复失败：服务已安装但未运行', 'error'],
    ]);
    // A different object shows that the rows were collected again even though the actions failed.
    expect(page.result).not.toBe(before);
    expect(page.result?.componentRows[2]?.value).toBe('需检查');
  });

  it('does nothing on a tap off Windows', async () => {
    const target = await windowsRig();
    await target.windows({ platform: 'linux', installed: true });
    const { page, notices } = section(target);
    // The actions are still offered off Windows, but running one gives null: nothing was
    // attempted, as opposed to false for a failure.
    for (const action of page.serviceActions(CHINESE)) expect(await action.run()).toBeNull();
    expect(notices).toEqual([]);
    // Reads the machine's state back, since a null result alone would not show that the service
    // was left untouched and no elevated command ran.
    const after = await target.windows();
    expect(after.serviceState).toBe('STOPPED');
    expect(after.elevatedCommands).toEqual([]);
  });
});
