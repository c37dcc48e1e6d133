import { Channels, MethodChannel, type Platform } from './channel.ts';

/** The platform's clipboard, for text. */
export class ChannelClipboard {
  private readonly channel: MethodChannel;

  constructor(platform: Platform) {
    this.channel = new MethodChannel(Channels.clipboard, platform);
  }

  async setText(text: string): Promise<void> {
    await this.channel.invokeMethod('setText', { text });
  }

  async getText(): Promise<string | null> {
    return this.channel.invokeMethod<string | null>('getText');
  }
}
