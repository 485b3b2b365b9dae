// Channels of the in-memory IM world: their records with the menus the chat
// page shows, the channels the signed-in user owns and listens to, the
// channel search, and the owner's changes.

import type { NativeImClient } from '../nativeImClient';
import { NATIVE_ERROR_CODE } from '../nativeValues';
import { matcher, refusal, settle, type Answered, type Done, type Failed, type WorldCore } from './core';

/** The status bit of a channel its owner destroyed. */
const DELETED = 64;
/** What modifyChannelInfo sets, by its type. */
const MODIFY_FIELDS = ['name', 'portrait', 'desc', 'extra'] as const;

/** One entry of a channel's menu: a tap sends a menu event (key) or opens an address (url); entries may nest. */
export interface ChannelMenu {
  menuId: string;
  type: string;
  name: string;
  key?: string;
  url?: string;
  subMenus?: ChannelMenu[];
}

export interface ChannelRecord {
  channelId: string;
  name: string;
  portrait: string;
  desc: string;
  owner: string;
  status: number;
  extra: string;
  updateDt: number;
  menus: ChannelMenu[];
}

export class Channels {
  private readonly channels = new Map<string, ChannelRecord>();
  private readonly listened = new Set<string>();
  private created = 0;

  constructor(private readonly core: WorldCore) {}

  /** A channel on the server; `listened` when the signed-in user follows it already. */
  addChannel(channel: Partial<ChannelRecord> & { channelId: string; owner: string }, { listened = false } = {}): ChannelRecord {
    const record: ChannelRecord = { name: channel.channelId, portrait: '', desc: '', status: 0, extra: '', updateDt: this.core.now(), menus: [], ...channel };
    this.channels.set(record.channelId, record);
    if (listened) this.listened.add(record.channelId);
    return record;
  }

  private json(channelId: unknown): string {
    const channel = this.channels.get(String(channelId));
    return channel ? JSON.stringify(channel) : '';
  }

  /** Why the signed-in user may not change the channel, or undefined. */
  private notOwner(channelId: unknown): number | undefined {
    return refusal(this.core, (me) => {
      const channel = this.channels.get(String(channelId));
      if (!channel) return NATIVE_ERROR_CODE.NotFound;
      return channel.owner === me ? undefined : NATIVE_ERROR_CODE.NotAllowed;
    });
  }

  /** The channel changed: the client reads it anew. */
  private changed(channelId: string): void {
    this.channels.get(channelId)!.updateDt = this.core.now();
    this.core.emit('onChannelInfoUpdate', JSON.stringify([channelId]));
  }

  methods(): Partial<NativeImClient> {
    const core = this.core;
    return {
      createChannel: (name, portrait, status, desc, extra, success: Answered, failure: Failed) => {
        const code = refusal(core);
        let json = '';
        if (code === undefined) {
          const channelId = `channel-${core.now().toString(36)}-${++this.created}`;
          const fields = { name: String(name ?? ''), portrait: String(portrait ?? ''), status: Number(status) || 0, desc: String(desc ?? ''), extra: String(extra ?? '') };
          this.addChannel({ channelId, owner: core.signedIn(), ...fields }, { listened: true });
          json = this.json(channelId);
        }
        settle(core, code, failure, () => success?.(json));
      },
      getChannelInfo: (channelId) => this.json(channelId),
      modifyChannelInfo: (channelId, modifyType, value, success: Done, failure: Failed) => {
        const field = MODIFY_FIELDS[Number(modifyType)];
        const code = this.notOwner(channelId) ?? (field ? undefined : NATIVE_ERROR_CODE.InvalidArgument);
        if (code === undefined) this.channels.get(String(channelId))![field] = String(value ?? '');
        settle(core, code, failure, () => {
          success?.();
          this.changed(String(channelId));
        });
      },
      searchChannel: (keyword, success: Answered, failure: Failed) => {
        const fits = matcher(keyword);
        const found = [...this.channels.values()].filter((c) => !(c.status & DELETED) && fits(c.name, c.desc));
        settle(core, refusal(core), failure, () => success?.(JSON.stringify(found)));
      },
      isListenedChannel: (channelId) => this.listened.has(String(channelId)),
      listenChannel: (channelId, listen, success: Done, failure: Failed) => {
        const id = String(channelId);
        const channel = this.channels.get(id);
        const code = refusal(core, () => (channel && !(channel.status & DELETED) ? undefined : NATIVE_ERROR_CODE.NotFound));
        if (code === undefined) {
          if (listen) this.listened.add(id);
          else this.listened.delete(id);
        }
        settle(core, code, failure, () => {
          success?.();
          core.emit('onSettingUpdate');
        });
      },
      getMyChannels: () => JSON.stringify([...this.channels.values()].filter((c) => c.owner === core.signedIn() && !(c.status & DELETED)).map((c) => c.channelId)),
      getListenedChannels: () => JSON.stringify([...this.listened]),
      destoryChannel: (channelId, success: Done, failure: Failed) => {
        const id = String(channelId);
        const code = this.notOwner(id);
        if (code === undefined) {
          this.channels.get(id)!.status |= DELETED;
          this.listened.delete(id);
        }
        settle(core, code, failure, () => {
          success?.();
          this.changed(id);
        });
      },
    };
  }
}
