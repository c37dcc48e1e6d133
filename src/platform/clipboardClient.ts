import { Channels, MethodChannel, type Platform } from './channel.ts';

/** The clipboard, which the host keeps (in tests it records what was copied). */
export class ChannelClipboard {
  private readonly channel: MethodChannel;

  constructor(platform: Platform) {
    this.channel = new MethodChannel(Channels.clipboard, platform);
  }

  async setText(text: string): Promise<void> {
    await this.channel.invokeMethod('setText', { text });
  }

  async getText(): Promise<string | null> {
    const text = await this.channel.invokeMethod<unknown>('getText');
    return typeof text === 'string' ? text : null;
  }
}
