import type { CommandFeature, CommandHandler } from '@/controllers/im/commands';
import { type JsonMap, readText } from '@/nq_common/utils/json_fields';

interface BarrageSends {
  sendBarrage(text: string): void;
  sendGiftBarrage(json: string): void;
  sendNewUserBarrage(json: string): void;
  sendCommonBarrage(json: string, value?: string): void;
}

/** The server's barrages: each type a kind of bullet on the wall, when there is a wall. */
export class BarrageCommands implements CommandFeature {
  readonly handlers: CommandFeature['handlers'];

  constructor(wall: () => BarrageSends | undefined) {
    const bullet =
      (send: (wall: BarrageSends, sense: string, command: JsonMap) => void): CommandHandler =>
      ({ action }) => {
        const target = wall();
        const sense = readText(action, 'sense');
        if (target && sense !== undefined) send(target, sense, action);
      };
    this.handlers = {
      FLOATING_SCREEN: bullet((w, sense) => w.sendBarrage(sense)),
      SEND_GIFT: bullet((w, sense) => w.sendGiftBarrage(sense)),
      NEW_USER: bullet((w, sense) => w.sendNewUserBarrage(sense)),
      BARRAGE: bullet((w, sense, command) => w.sendCommonBarrage(sense, readText(command, 'value'))),
      RECHARGE: bullet((w, sense, command) => w.sendCommonBarrage(sense, readText(command, 'value'))),
    };
  }
}
