/*
 * Sends a LAN or DNS switch request to the runtime controller and turns the answer into at most
 * one notice. Both exported setters share one path, which numbers the request on the page, awaits
 * the controller and then decides whether the notice still matters. The caller gets the answer
 * either way.
 */
import { type LocaleContext, pickBilingualText, translateUiText } from '../../l10n/bilingual.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import type {
  RuntimeConfigController,
  RuntimeSwitchAnswer,
  SwitchContext,
} from './runtimeConfigController.ts';

/** The settings page's LAN access and DNS override switches: its requests and their notices. */

/** The settings page as its switch actions see it. */
export interface SwitchPage {
  /**
   * Read after the controller has answered, so it must reflect the page at that moment.
   */
  readonly mounted: boolean;
  /**
   * Number of the latest LAN request, raised here on each one. DNS has its own counter, so using
   * one switch does not silence the other's notice.
   */
  lanRequest: number;
  dnsRequest: number;
}

type SwitchName = 'lan' | 'dns';

/**
 * `unconfirmed` holds a Chinese and English pair to pick from; the other texts are Chinese and go
 * through `translateUiText`.
 */
const SWITCH_TEXTS: Record<
  SwitchName,
  { on: string; off: string; failed: string; unconfirmed: readonly [string, string] }
> = {
  lan: {
    on: '局域网连接已开启',
    off: '局域网连接已关闭',
    failed: '局域网连接应用失败，请重试',
    unconfirmed: [
      '局域网运行状态未确认，请稍后重试关闭；持续无响应请重启客户端',
      'LAN runtime state is unconfirmed. Retry turning it off shortly; restart the app if it remains unresponsive.',
    ],
  },
  dns: {
    on: 'DNS 覆写已开启',
    off: 'DNS 覆写已关闭',
    failed: 'DNS 覆写应用失败，请重试',
    unconfirmed: [
      'DNS 恢复失败，运行状态未确认，请重新连接',
      'DNS recovery failed. Runtime state is unconfirmed; reconnect.',
    ],
  },
};

export function switchOutcomeNotice(
  name: SwitchName,
  answer: RuntimeSwitchAnswer,
  target: boolean,
  locale: LocaleContext,
): [string, NotifierTone] | null {
  const texts = SWITCH_TEXTS[name];
  switch (answer.outcome) {
    case 'applied':
      return [translateUiText(locale, target ? texts.on : texts.off), 'success'];
    case 'unchanged':
      return null;
    case 'rejectedBusy':
      return [translateUiText(locale, '当前有其他配置操作进行中，请稍后重试'), 'warning'];
    case 'failed':
      // A failure without a cause asks for a retry; one that carries a cause means the running
      // state is unknown, so the text says that instead.
      return answer.failure === null || answer.failure === undefined
        ? [translateUiText(locale, texts.failed), 'error']
        : [pickBilingualText(locale, ...texts.unconfirmed), 'error'];
  }
}

async function setSwitchFromPage(
  name: SwitchName,
  context: Pick<SwitchContext, 'notify' | 'locale'>,
  controller: RuntimeConfigController,
  page: SwitchPage,
  target: boolean,
): Promise<RuntimeSwitchAnswer> {
  const key = name === 'lan' ? 'lanRequest' : 'dnsRequest';
  // Raised before the await so that a later tap outdates this one: after two quick taps the
  // counter is 2, request 1 ends silently and only request 2 may notify.
  page[key] += 1;
  const request = page[key];
  const answer = await (name === 'lan'
    ? controller.requestLanSwitch(target)
    : controller.requestDnsSwitch(target));
  if (page.mounted && page[key] === request) {
    // The locale is read only now, so the notice uses the language in force when the answer
    // arrives.
    const notice = switchOutcomeNotice(name, answer, target, context.locale());
    if (notice) context.notify(...notice);
  }
  return answer;
}

export function setLanProxyEnabled(
  context: Pick<SwitchContext, 'notify' | 'locale'>,
  controller: RuntimeConfigController,
  page: SwitchPage,
  target: boolean,
): Promise<RuntimeSwitchAnswer> {
  return setSwitchFromPage('lan', context, controller, page, target);
}

export function setDnsOverrideEnabled(
  context: Pick<SwitchContext, 'notify' | 'locale'>,
  controller: RuntimeConfigController,
  page: SwitchPage,
  target: boolean,
): Promise<RuntimeSwitchAnswer> {
  return setSwitchFromPage('dns', context, controller, page, target);
}
