import { z } from 'zod';
import { Channels, MethodChannel, type Platform } from './channel.ts';

/** The helper service's name with the service manager. */
export const HELPER_SERVICE_NAME = 'veltoHelperService';
/** The request header that carries the helper token. */
export const HELPER_TOKEN_HEADER = 'x-velto-helper-token';

const environmentSchema = z.object({
  platform: z.string(),
  osName: z.string(),
  osVersion: z.string(),
  /** The folder of the running executable. */
  executableDir: z.string(),
  executableDirExists: z.boolean(),
  /** The folder the installer put the program in; none when it is not known. */
  installDir: z.string().nullable(),
  /** The helper service's loopback interface. */
  helperBaseUrl: z.string(),
});

export type WindowsEnvironment = z.infer<typeof environmentSchema>;

/** The program's own files the platform can examine. */
export type ComponentName = 'client' | 'core' | 'helper';

const serviceControlSchema = z.object({ exitCode: z.number().int(), stdout: z.string(), stderr: z.string() });
export type ServiceControlResult = z.infer<typeof serviceControlSchema>;

/**
 * The Windows facilities of the platform side: the service manager tool, the elevated
 * command, the program folder and the probes of the diagnostics.
 */
export class ChannelWindows {
  private readonly channel: MethodChannel;

  constructor(platform: Platform) {
    this.channel = new MethodChannel(Channels.windows, platform);
  }

  async environment(): Promise<WindowsEnvironment> {
    return environmentSchema.parse(await this.channel.invokeMethod('environment'));
  }

  async componentExists(component: ComponentName): Promise<boolean> {
    return z.boolean().parse(await this.channel.invokeMethod('componentExists', { component }));
  }

  /** The hexadecimal digest of the file's content; none when it cannot be read. */
  async componentDigest(component: ComponentName): Promise<string | null> {
    return z
      .string()
      .nullable()
      .parse(await this.channel.invokeMethod('componentDigest', { component }));
  }

  /** Runs the service manager tool; fails when it cannot run or gives no answer in time. */
  async runServiceControl(args: readonly string[], timeoutMs: number): Promise<ServiceControlResult> {
    return serviceControlSchema.parse(
      await this.channel.invokeMethod('serviceControl', { arguments: args, timeoutMs }),
    );
  }

  /** Starts `cmd.exe` with these parameters after asking the user for administrator rights. */
  async runElevatedCommand(parameters: string): Promise<void> {
    await this.channel.invokeMethod('runElevatedCommand', { parameters });
  }

  async processState(name: string): Promise<string> {
    return z.string().parse(await this.channel.invokeMethod('processState', { name }));
  }

  async helperServiceText(): Promise<string> {
    return z.string().parse(await this.channel.invokeMethod('helperServiceText'));
  }

  async helperInterfaceCheck(): Promise<boolean> {
    return z.boolean().parse(await this.channel.invokeMethod('helperInterfaceCheck'));
  }

  async helperLog(): Promise<string> {
    return z.string().parse(await this.channel.invokeMethod('helperLog'));
  }
}
