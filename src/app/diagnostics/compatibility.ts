/*
 * Pure functions over constant tables: nothing here asks the platform or keeps state. A row text
 * passes through up to three lookups, from the most exact to the most general, and falls through
 * unchanged when none fits. The verdict and the tiles are worked out separately from the same
 * report, so they may differ. The page's own labels do not use the row table; they are picked by
 * key through the bilingual helper.
 */
import {
  isEnglishLocale,
  isTraditionalChineseLocale,
  type LocaleContext,
  pickBilingualText,
} from '../../l10n/bilingual.ts';
import type { WindowsDiagnostics } from '../windows/diagnostics.ts';

/**
 * What the desktop compatibility page derives from a collected report: the health verdict,
 * the three tiles, and the row texts in the reader's language (the report itself is written
 * in simplified Chinese).
 */

// simplified, traditional, English
const ROW_TEXTS: readonly (readonly [string, string, string])[] = [
  ['后台服务维护', '後台服務維護', 'Service Maintenance'],
  ['启动后台服务', '啟動後台服務', 'Start Service'],
  ['修复后台服务', '修復後台服務', 'Repair Service'],
  ['重装后台服务', '重裝後台服務', 'Reinstall Service'],
  ['停止后台服务', '停止後台服務', 'Stop Service'],
  [
    '无需管理员权限，尝试启动已安装的服务',
    '無需管理員權限，嘗試啟動已安裝的服務',
    'Starts the installed service without admin',
  ],
  [
    '需要管理员权限，重建服务注册信息',
    '需要管理員權限，重建服務註冊資訊',
    'Requires admin to repair service registration',
  ],
  [
    '需要管理员权限，删除后重新安装服务',
    '需要管理員權限，刪除後重新安裝服務',
    'Requires admin to reinstall the service',
  ],
  [
    '仅用于排障，连接前会再次尝试启动',
    '僅用於排障，連線前會再次嘗試啟動',
    'For diagnostics only; connection will start it again',
  ],
  ['客户端', '客戶端', 'Client'],
  ['核心', '核心', 'Core'],
  ['后台服务', '背景服務', 'Helper Service'],
  ['客户端版本', '客戶端版本', 'Client Version'],
  ['当前运行版本', '目前執行版本', 'Current runtime version'],
  ['系统版本', '系統版本', 'System Version'],
  ['安装目录', '安裝目錄', 'Install Directory'],
  ['本地程序目录可访问', '本地程式目錄可存取', 'Local program directory is accessible'],
  ['本地程序目录不可访问', '本地程式目錄不可存取', 'Local program directory is inaccessible'],
  ['数据目录', '資料目錄', 'Data Directory'],
  ['本地数据目录可访问', '本地資料目錄可存取', 'Local data directory is accessible'],
  ['本地数据目录不可访问', '本地資料目錄不可存取', 'Local data directory is inaccessible'],
  ['存在', '存在', 'Exists'],
  ['不存在', '不存在', 'Missing'],
  ['helper 服务', 'helper 服務', 'Helper Service'],
  ['helper 接口', 'helper 介面', 'Helper API'],
  ['helper 日志', 'helper 日誌', 'Helper Logs'],
  ['正常', '正常', 'OK'],
  ['不可用', '不可用', 'Unavailable'],
  ['运行中', '運行中', 'Running'],
  ['已安装', '已安裝', 'Installed'],
  ['未安装', '未安裝', 'Not installed'],
  ['未知', '未知', 'Unknown'],
  ['未运行', '未運行', 'Not running'],
  ['读取失败', '讀取失敗', 'Read failed'],
  ['缺失', '缺失', 'Missing'],
  ['异常', '異常', 'Issue'],
  ['需检查', '需檢查', 'Check'],
  ['本地服务响应正常', '本地服務回應正常', 'Local service responds normally'],
  [
    '可能未运行、被拦截，或版本不匹配',
    '可能未運行、被攔截，或版本不匹配',
    'May be stopped, blocked, or version mismatched',
  ],
  ['客户端进程', '客戶端進程', 'Client Process'],
  ['核心进程', '核心進程', 'Core Process'],
  ['后台服务进程', '背景服務進程', 'Helper Process'],
  ['进程正在运行', '進程正在運行', 'Process is running'],
  ['局域网地址', '區域網路位址', 'LAN Address'],
  ['未获取', '未取得', 'Not detected'],
  ['已获取', '已取得', 'Detected'],
  ['仅影响局域网代理地址显示', '僅影響區域網路代理位址顯示', 'Only affects LAN proxy address display'],
  ['局域网代理地址可用', '區域網路代理位址可用', 'LAN proxy address is available'],
  ['无日志', '無日誌', 'No logs'],
  ['有日志', '有日誌', 'Logs found'],
  ['未读取到 helper 日志', '未讀取到 helper 日誌', 'No helper logs found'],
  [
    '本机日志可读取，复制诊断不会包含原始内容',
    '本機日誌可讀取，複製診斷不會包含原始內容',
    'Local logs are readable; copied diagnostics omit raw content',
  ],
  ['客户端组件', '客戶端元件', 'Client Component'],
  ['代理核心', '代理核心', 'Proxy Core'],
  ['后台服务文件缺失', '背景服務檔案缺失', 'Helper service file is missing'],
  ['后台服务响应正常', '背景服務回應正常', 'Helper service responds normally'],
  ['后台服务可用', '背景服務可用', 'Helper service is available'],
  [
    '服务未运行、被拦截或接口不可用',
    '服務未運行、被攔截或介面不可用',
    'Service is stopped, blocked, or API unavailable',
  ],
];

/**
 * Indexed by the exact simplified text, so a changed character in the report's wording silently
 * leaves that row untranslated. If a text were listed twice, the later entry would win.
 */
const BY_SIMPLIFIED: ReadonlyMap<string, readonly [string, string]> = new Map(
  ROW_TEXTS.map(([simplified, traditional, english]) => [simplified, [traditional, english]] as const),
);

/**
 * Ends in a full-width colon; the text after it is a service name and is carried over untouched.
 */
const SERVICE_NAME_PREFIX = 'Windows 服务名：';
/**
 * Splits a text into subject and state around 文件. The subject needs at least one character and is
 * matched greedily, so the last 文件 before the state is the split point. The `s` flag lets a
 * subject span line breaks.
 */
const FILE_STATE = /^(.+)文件(缺失|可用|校验异常)$/s;
/**
 * The keys must equal the alternatives in `FILE_STATE`, because the lookup result is cast rather
 * than checked: a state added to the pattern alone would give undefined and make `pick` throw. The
 * English endings begin with a space since they are joined straight onto the subject.
 */
const FILE_STATE_TEXTS: Readonly<Record<string, readonly [string, string]>> = {
  缺失: ['檔案缺失', ' file is missing'],
  可用: ['檔案可用', ' file is available'],
  校验异常: ['檔案校驗異常', ' file verification failed'],
};

/** A row text in the reader's language; texts the table does not know stay as they are. */
export function localizeDiagnosticText(text: string, context: LocaleContext): string {
  const english = isEnglishLocale(context);
  // English is tested first, so past this line "not English" can only mean traditional Chinese,
  // which is what `pick` relies on.
  if (!english && !isTraditionalChineseLocale(context)) return text;
  const pick = (forms: readonly [string, string]) => (english ? forms[1] : forms[0]);
  // The whole text is tried before the patterns, so a row with its own wording wins over the
  // assembled one. 后台服务文件缺失 also fits `FILE_STATE`, but its table entry is used.
  const known = BY_SIMPLIFIED.get(text);
  if (known) return pick(known);
  // For example, `Windows 服务名：abc` becomes `Windows service: abc` in English.
  if (text.startsWith(SERVICE_NAME_PREFIX)) {
    return (english ? 'Windows service: ' : 'Windows 服務名稱：') + text.slice(SERVICE_NAME_PREFIX.length);
  }
  const fileState = FILE_STATE.exec(text);
  if (fileState) {
    // The empty defaults only satisfy the type checker; after a match both groups are filled.
    const [, subject = '', state = ''] = fileState;
    // The subject is looked up in the same table, so component names are translated in one place.
    // A name not listed there is kept as written.
    const subjectForms = BY_SIMPLIFIED.get(subject);
    // 代理核心文件校验异常 splits into 代理核心 and 校验异常, giving "Proxy Core" + " file verification failed" in
    // English.
    return (
      (subjectForms ? pick(subjectForms) : subject) +
      pick(FILE_STATE_TEXTS[state] as readonly [string, string])
    );
  }
  return text;
}

export type TileStatus = 'healthy' | 'attention';

/**
 * `healthy` is not the sum of the tiles. With the helper API answering and the service text saying
 * stopped, the verdict can be healthy while `service` asks for attention; a missing data directory
 * does the reverse, breaking the verdict without changing a tile.
 */
export interface CompatibilityHealth {
  readonly healthy: boolean;
  readonly core: TileStatus;
  readonly service: TileStatus;
  readonly helperApi: TileStatus;
}

/**
 * Only `bad` component rows break the verdict; a warning does not. The core's tile says what
 * the rows of the program's own files say: "Check" beside any of them that is not good (a
 * failed check too), and never because of the helper service's row, which has a tile of its own.
 */
export function compatibilityHealth(report: WindowsDiagnostics): CompatibilityHealth {
  // Looks at rows of every icon, so a bad helper service row breaks the verdict here although the
  // core tile leaves it out. An empty list counts as fine.
  const componentsOk = !report.componentRows.some((row) => row.tone === 'bad');
  // `every` is true on an empty list, so a report without `component` rows shows a healthy core.
  const coreOk = report.componentRows
    .filter((row) => row.icon === 'component')
    .every((row) => row.tone === 'good' || row.tone === 'neutral');
  // Lower-cased because the text may mix cases: "Service STOPPED" must still match `stopped`.
  const state = report.helperServiceText.toLowerCase();
  // The service tile needs an answering API as well as a text without either word, so a failed API
  // turns both this tile and the API tile to attention. A text with neither word, such as an
  // unknown state, passes as running while the API answers.
  const serviceRunning = report.helperApiOk && !state.includes('stopped') && !state.includes('missing');
  return {
    healthy: report.installDirExists && report.dataDirExists && report.helperApiOk && componentsOk,
    core: coreOk ? 'healthy' : 'attention',
    service: serviceRunning ? 'healthy' : 'attention',
    helperApi: report.helperApiOk ? 'healthy' : 'attention',
  };
}

/** The page's own texts; the traditional forms come from conversion. */
export const COMPATIBILITY_PAGE_TEXTS = {
  privacy: {
    zh: '仅在本机生成，不会自动上传。复制内容已脱敏，不包含目录路径、原始日志或配置文件内容。',
    en: 'Generated locally only. Copied diagnostics are sanitized and do not include paths, raw logs, or config contents.',
  },
  healthyTitle: { zh: '运行状态良好', en: 'System healthy' },
  attentionTitle: { zh: '建议检查运行环境', en: 'Review recommended' },
  healthySubtitle: { zh: '关键组件与后台服务均可用', en: 'Core components and services are available' },
  attentionSubtitle: { zh: '请查看下方异常项目', en: 'Review the items below' },
  coreTile: { zh: '核心', en: 'Core' },
  serviceTile: { zh: '后台服务', en: 'Service' },
  helperApiTile: { zh: 'helper API', en: 'helper API' },
  normal: { zh: '正常', en: 'Normal' },
  running: { zh: '运行中', en: 'Running' },
  check: { zh: '需检查', en: 'Check' },
  unavailable: { zh: '不可用', en: 'Unavailable' },
  systemCard: { zh: '系统与组件', en: 'System & Components' },
  maintenanceCard: { zh: '后台服务维护', en: 'Service Maintenance' },
  troubleshootingCard: { zh: '排查提示', en: 'Troubleshooting' },
  securityCheck: { zh: '安全软件拦截检查', en: 'Security software check' },
  securityCheckDetail: {
    zh: '检查安全软件是否拦截或限制 velto 相关组件',
    en: 'Check whether security software blocks velto components',
  },
  networkCheck: { zh: '网络环境检查', en: 'Network environment check' },
  networkCheckDetail: {
    zh: '检查网络连接与代理配置是否正常',
    en: 'Check the network connection and proxy configuration',
  },
  copy: { zh: '复制诊断信息', en: 'Copy diagnostics' },
  sanitized: { zh: '内容已脱敏', en: 'Sanitized' },
} as const;

/**
 * The key type comes from the table itself, so a misspelt or removed label fails at compile time.
 */
export function compatibilityPageText(
  context: LocaleContext,
  key: keyof typeof COMPATIBILITY_PAGE_TEXTS,
): string {
  const { zh, en } = COMPATIBILITY_PAGE_TEXTS[key];
  return pickBilingualText(context, zh, en);
}

/** Below this width the summary stands above its tiles. */
export const SUMMARY_ROW_MIN_WIDTH = 760;
/** From this width the three cards stand side by side. */
export const CARDS_ROW_MIN_WIDTH = 700;

/** `bad` and `warning` rows have their own colours; the rest are blue. */
export const DIAGNOSTIC_TONE_COLORS = {
  good: 0xff3b82f6,
  neutral: 0xff3b82f6,
  warning: 0xffe79a2f,
  bad: 0xffe5484d,
} as const;
/**
 * Differs from the blue that good rows use in `DIAGNOSTIC_TONE_COLORS`.
 */
export const HEALTHY_COLOR = 0xff11bfae;
/**
 * Same value as the `warning` row tone; change both together if they are to keep matching.
 */
export const ATTENTION_COLOR = 0xffe79a2f;
