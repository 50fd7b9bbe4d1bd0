// The companion choice: one id kept in the configuration and mirrored in every window.

import { companionIdOf, isCompanionId, type CompanionId } from '../shared/companion-ids.js';
import type { ChannelName } from '../shell/channel-table.js';
import type { ChannelHandlerFn } from '../shell/channels.js';
import type { AppConfig } from '../shell/config-store.js';

export interface CompanionsDeps {
  /** The choice read at start (early state); a value that is not a valid id counts as "blue". */
  initial: unknown;
  patchConfig(patch: AppConfig): unknown;
  broadcast(channel: string, data?: unknown): void;
}

export interface Companions {
  /** The id chosen now (`companionChoice`). */
  choice(): CompanionId;
  /** Takes a valid id that differs from the choice: saves it and tells every window. False when nothing changed. */
  choose(id: unknown): boolean;
}

/** The configuration's companion, or "blue" when it is not a valid id; the file is not corrected. */
export function readCompanionChoice(config: AppConfig): CompanionId {
  return companionIdOf(config.companion);
}

/** The core's companion choice. */
export function createCompanions(deps: CompanionsDeps): Companions {
  let companionChoice = companionIdOf(deps.initial);
  return {
    choice: () => companionChoice,
    choose(id) {
      if (!isCompanionId(id) || id === companionChoice) return false;
      companionChoice = id;
      deps.patchConfig({ companion: id });
      deps.broadcast('companion-changed', id);
      return true;
    },
  };
}

/** Handlers of "get-companion" and "set-companion"; the channel table limits who may send them. */
export function companionHandlers(companions: Companions): Partial<Record<ChannelName, ChannelHandlerFn>> {
  return {
    'get-companion': () => companions.choice(),
    'set-companion': (_event, id) => {
      companions.choose(id);
    },
  };
}
