/*
 * Table tests for the pure functions behind the compatibility page and for the network test's
 * progress label. The verdict cases each patch one healthy baseline report, so a case shows the
 * effect of only the fields it names. The text cases run each row through two translated locales,
 * its source language and one language without translations.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../l10n/screenLocale.ts';
import type { DiagnosticRow, WindowsDiagnostics } from '../windows/diagnostics.ts';
import { compatibilityHealth, localizeDiagnosticText } from './compatibility.ts';
import { testProgressLabel } from './networkDetectionText.ts';

/**
 * The `component` icon matters: rows with it decide the core tile, while a row with another icon
 * can affect only the overall verdict.
 */
const row = (tone: DiagnosticRow['tone']): DiagnosticRow => ({
  icon: 'component',
  title: '代理核心',
  value: '正常',
  detail: '',
  tone,
});

/**
 * The baseline carries one warning row on purpose, so an unpatched report is healthy overall
 * although its core tile asks for attention. A patch replaces `componentRows` whole and does not
 * add to it.
 */
function report(patch: Partial<WindowsDiagnostics> = {}): WindowsDiagnostics {
  return {
    generatedAt: new Date(0),
    clientVersion: '1.0.0',
    osVersion: 'Windows 11',
    installDirExists: true,
    dataDirExists: true,
    lanAddressKnown: true,
    helperServiceText: 'RUNNING',
    helperApiOk: true,
    helperLogPresent: false,
    environmentRows: [],
    serviceRows: [],
    componentRows: [row('good'), row('warning')],
    ...patch,
  };
}

describe('the compatibility verdict and tiles', () => {
  it.each([
    [
      'all present, one warning row: the core tile says so',
      {},
      { healthy: true, core: 'attention', service: 'healthy', helperApi: 'healthy' },
    ],
    [
      'all present and good',
      { componentRows: [row('good'), row('good')] },
      { healthy: true, core: 'healthy', service: 'healthy', helperApi: 'healthy' },
    ],
    [
      'a bad component row',
      { componentRows: [row('bad')] },
      { healthy: false, core: 'attention', service: 'healthy' },
    ],
    [
      'the service stopped, API answering',
      { helperServiceText: 'Service STOPPED' },
      { healthy: true, service: 'attention' },
    ],
    ['the service missing', { helperServiceText: 'missing' }, { healthy: true, service: 'attention' }],
    [
      'no helper API',
      { helperApiOk: false },
      { healthy: false, service: 'attention', helperApi: 'attention' },
    ],
    [
      'the helper service row bad, the core files good',
      { componentRows: [row('good'), { ...row('bad'), icon: 'service', title: '后台服务' }] },
      { healthy: false, core: 'healthy' },
    ],
    [
      'no data directory',
      { dataDirExists: false, componentRows: [row('good')] },
      { healthy: false, core: 'healthy' },
    ],
    ['no install directory', { installDirExists: false }, { healthy: false }],
  ] as const)('%s', (_name, patch, expected) => {
    // `toMatchObject` ignores fields a case leaves out, so each case lists just the results it is
    // about.
    expect(compatibilityHealth(report(patch))).toMatchObject(expected);
  });
});

describe('row texts in the reader language', () => {
  // Columns are source, English, traditional. The missing-file text of the helper service has its
  // own table entry and gives "Helper service file", while the available-file text is assembled
  // from parts and gives "Helper Service file". An unknown subject keeps its original words and
  // only the ending is translated.
  it.each([
    ['后台服务', 'Helper Service', '背景服務'],
    ['后台服务文件可用', 'Helper Service file is available', '背景服務檔案可用'],
    ['代理核心文件校验异常', 'Proxy Core file verification failed', '代理核心檔案校驗異常'],
    ['后台服务文件缺失', 'Helper service file is missing', '背景服務檔案缺失'],
    ['某组件文件缺失', '某组件 file is missing', '某组件檔案缺失'],
    [
      'Windows 服务名：veltoHelperService',
      'Windows service: veltoHelperService',
      'Windows 服務名稱：veltoHelperService',
    ],
    ['Windows 11 专业版', 'Windows 11 专业版', 'Windows 11 专业版'],
  ])('%s', (text, english, traditional) => {
    expect(localizeDiagnosticText(text, { locale: ENGLISH })).toBe(english);
    expect(localizeDiagnosticText(text, { locale: TRADITIONAL_CHINESE })).toBe(traditional);
    expect(localizeDiagnosticText(text, { locale: SIMPLIFIED_CHINESE })).toBe(text);
    // German has no column in the table, so the source text comes back instead of falling to
    // English.
    expect(localizeDiagnosticText(text, { locale: { languageCode: 'de' } })).toBe(text);
  });
});

describe('network detection texts', () => {
  // Covers no progress yet, normal counts and a total of zero, which must still print as a
  // fraction.
  it.each([
    [ENGLISH, null, 'Preparing test'],
    [ENGLISH, { done: 3, total: 12 }, 'Testing 3/12'],
    [ENGLISH, { done: 0, total: 0 }, 'Testing 0/0'],
    [SIMPLIFIED_CHINESE, { done: 1, total: 2 }, '正在检测 1/2'],
    [TRADITIONAL_CHINESE, null, '正在準備檢測'],
  ])('progress label %#', (locale, progress, text) => {
    expect(testProgressLabel({ locale }, progress)).toBe(text);
  });
});
