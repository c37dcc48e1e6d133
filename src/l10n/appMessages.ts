/**
 * The app's message object: one getter per message key that the screens look up. It holds no
 * state; every getter answers from the current message locale, with the English text as default.
 */

import { lookupMessage } from './catalogue.ts';
import en from './messages/en.json';

/**
 * The type comes from the English JSON, so removing or renaming a key there makes the getters that
 * name it fail to compile.
 */
type English = typeof en;
/**
 * Maps a key to its own name if its English entry is a plain string and to `never` otherwise; the
 * union at the end drops the `never`s. So `'cancel'` is allowed, while `'existsTip'`, whose entry
 * is a frame, is refused.
 */
type FixedKey = { [K in keyof English]: English[K] extends string ? K : never }[keyof English];

/**
 * The English text goes along as the default, which the catalogue returns when the current locale
 * has no table or its table lacks the key.
 */
const fixed = (key: FixedKey): string => lookupMessage(en[key], key);

/**
 * Adds no blanks of its own: for `Value cannot be empty` from the label `Value`, the space has to
 * be part of `after`.
 */
const framed = (frame: { readonly before: string; readonly after: string }, argument: string): string =>
  `${frame.before}${argument}${frame.after}`;

/**
 * An instance may outlive a change of locale, because each read looks the text up again; a string
 * already copied out of it stays as it was. The compiler checks that a key exists, not that it
 * matches the getter, so the two names must be kept equal by hand.
 */
export class AppMessages {
  get add(): string {
    return fixed('add');
  }
  get addProfile(): string {
    return fixed('addProfile');
  }
  get bypassDomain(): string {
    return fixed('bypassDomain');
  }
  get bypassDomainDesc(): string {
    return fixed('bypassDomainDesc');
  }
  get cacheCorrupt(): string {
    return fixed('cacheCorrupt');
  }
  get cancel(): string {
    return fixed('cancel');
  }
  get checkUpdate(): string {
    return fixed('checkUpdate');
  }
  get checkUpdateError(): string {
    return fixed('checkUpdateError');
  }
  get confirm(): string {
    return fixed('confirm');
  }
  get createProfile(): string {
    return fixed('createProfile');
  }
  get detectionTip(): string {
    return fixed('detectionTip');
  }
  get discoverNewVersion(): string {
    return fixed('discoverNewVersion');
  }
  get doYouWantToPass(): string {
    return fixed('doYouWantToPass');
  }
  get download(): string {
    return fixed('download');
  }
  get edit(): string {
    return fixed('edit');
  }
  get goDownload(): string {
    return fixed('goDownload');
  }
  get intranetIP(): string {
    return fixed('intranetIP');
  }
  get memoryInfo(): string {
    return fixed('memoryInfo');
  }
  get networkDetection(): string {
    return fixed('networkDetection');
  }
  get networkException(): string {
    return fixed('networkException');
  }
  get networkSpeed(): string {
    return fixed('networkSpeed');
  }
  get noData(): string {
    return fixed('noData');
  }
  get noNetwork(): string {
    return fixed('noNetwork');
  }
  get options(): string {
    return fixed('options');
  }
  get outboundMode(): string {
    return fixed('outboundMode');
  }
  get resetPageChangesTip(): string {
    return fixed('resetPageChangesTip');
  }
  get restart(): string {
    return fixed('restart');
  }
  get selectAll(): string {
    return fixed('selectAll');
  }
  get stackMode(): string {
    return fixed('stackMode');
  }
  get startVpn(): string {
    return fixed('startVpn');
  }
  get stop(): string {
    return fixed('stop');
  }
  get stopVpn(): string {
    return fixed('stopVpn');
  }
  get systemProxy(): string {
    return fixed('systemProxy');
  }
  get systemProxyDesc(): string {
    return fixed('systemProxyDesc');
  }
  get timeout(): string {
    return fixed('timeout');
  }
  get tip(): string {
    return fixed('tip');
  }
  get toggle(): string {
    return fixed('toggle');
  }
  get trafficUsage(): string {
    return fixed('trafficUsage');
  }
  get tun(): string {
    return fixed('tun');
  }
  get unknownNetworkError(): string {
    return fixed('unknownNetworkError');
  }
  get upload(): string {
    return fixed('upload');
  }
  get value(): string {
    return fixed('value');
  }
  get vpnConfigChangeDetected(): string {
    return fixed('vpnConfigChangeDetected');
  }
  get vpnEnableDesc(): string {
    return fixed('vpnEnableDesc');
  }

  /** The label is itself a looked-up text (the `value` text of the screen). */
  existsTip(label: string): string {
    return lookupMessage(framed(en.existsTip, label), 'existsTip', [label]);
  }

  /**
   * The label goes in twice: inside the finished English default, and as the argument for the
   * current locale's own frame. Under `zh_CN` the label `值` gives `值不能为空`. The list must hold
   * exactly one entry, since a parameterised message throws a `TypeError` on a wrong count.
   */
  emptyTip(label: string): string {
    return lookupMessage(framed(en.emptyTip, label), 'emptyTip', [label]);
  }
}
