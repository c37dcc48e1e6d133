import { HELPER_SERVICE_NAME } from '../../platform/channelWindows.ts';
import { joinPath } from '../../profiles/appPaths.ts';

export const HELPER_EXECUTABLE = 'veltoHelperService.exe';

const DESCRIPTION = 'velto TUN and core helper service';
const SECURITY_DESCRIPTOR =
  'D:(A;;CCLCSWRPWPDTLOCRRC;;;SY)(A;;CCDCLCSWRPWPDTLOCRSDRCWDWO;;;BA)(A;;CCLCSWRPLOCRRC;;;IU)(A;;CCLCSWLOCRRC;;;SU)';

/** Why the helper cannot be registered from where the program stands. */
export class HelperRegistrationRefused extends Error {
  override readonly name = 'HelperRegistrationRefused';
  readonly code = 'HELPER_REGISTRATION_REFUSED';
}

// cmd.exe reads these even inside quotes; the path is quoted for sc, not for cmd
const CMD_SPECIAL = /["%^&\r\n\0]/;
const TOKEN_FORM = /^[A-Za-z0-9_-]{16,128}$/;

function sameFolder(a: string, b: string): boolean {
  const normal = (path: string) => path.replace(/[\\/]+$/, '').toLowerCase();
  return normal(a) === normal(b);
}

/**
 * The helper's path for a registration: the helper file in the folder of the running
 * executable, and only when that is the folder the program was installed in. A service runs
 * with system rights, so it must not point into a folder such as downloads that the user
 * (or anything the user runs) can write to.
 */
export function helperRegistrationPath(executableDir: string, installDir: string | null): string {
  if (installDir === null || !sameFolder(executableDir, installDir)) {
    throw new HelperRegistrationRefused('the helper service is registered only from the install folder');
  }
  return joinPath(executableDir, HELPER_EXECUTABLE);
}

/**
 * The `cmd.exe` parameters that register the helper service (after removing the old one when
 * `reinstall`). The path is quoted inside `binPath=` and the token follows it as the helper's
 * start argument; paths with characters cmd.exe would act on are refused.
 */
export function buildHelperServiceCommand(path: string, reinstall: boolean, token: string): string {
  if (CMD_SPECIAL.test(path)) {
    throw new HelperRegistrationRefused('the helper path contains a character cmd.exe would interpret');
  }
  if (!TOKEN_FORM.test(token)) throw new HelperRegistrationRefused('the helper token is not usable');
  const name = HELPER_SERVICE_NAME;
  const removeOld = reinstall
    ? `taskkill /F /IM ${HELPER_EXECUTABLE} & sc stop ${name} & sc delete ${name} & `
    : '';
  return (
    `/c ${removeOld}sc create ${name} binPath= "\\"${path}\\" --token ${token}" start= auto` +
    ` && sc description ${name} "${DESCRIPTION}"` +
    ` && sc failure ${name} reset= 86400 actions= restart/5000/restart/5000/none/0` +
    ` && sc sdset ${name} ${SECURITY_DESCRIPTOR}` +
    ` && sc start ${name}`
  );
}
