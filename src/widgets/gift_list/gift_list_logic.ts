import { makeObservable, observable, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { GiftManager } from '@/controllers/gift_manager';
import { Logic } from '@/kit/logic';
import type { Navigator, RouteEntry } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ApiException } from '@/nq_common/request/api_exception';
import { type JsonMap, readNumber, readText } from '@/nq_common/utils/json_fields';
import { CommonService } from '@/services/common_service';
import { openRechargePage } from '@/views/recharge/page';

/** What the sheet tells its opener about a sent gift. */
export interface SentGift extends JsonMap {
  svgaImg?: string;
  amount: 1;
  name: string;
  score: unknown;
}

/** One tile of the sheet, read from a catalogue map. */
interface GiftTile {
  giftId: string;
  name: string;
  url: string;
  price: number;
  svgaImg: string | undefined;
}

export function readGiftTile(gift: unknown): GiftTile | undefined {
  const giftId = readText(gift, 'giftId');
  if (giftId === undefined) return undefined;
  const svgaImg = readText(gift, 'svgaImg');
  return {
    giftId,
    name: readText(gift, 'name') ?? '',
    url: readText(gift, 'url') ?? '',
    price: Math.trunc(readNumber(gift, 'price') ?? 0),
    svgaImg: svgaImg === '' ? undefined : svgaImg,
  };
}

export interface GiftListDeps {
  /** Buys one of the gift for the receiver; overlay and error toast; resolves with the reply's data. */
  send(giftId: string, toUserId: string): Promise<unknown>;
  /** Opens the recharge page; resolves when it has closed. */
  openRecharge(): Promise<unknown>;
  /** The app's gift catalogue, when there is one. */
  catalogue(): GiftManager | undefined;
  /** The account store, read again once a gift was bought (the coins went). */
  account(): Pick<AccountLogic, 'refresh'> | undefined;
}

const appDeps: GiftListDeps = {
  send: async (giftId, toUserId) => (await CommonService.sendGift(giftId, toUserId)).rawData,
  openRecharge: () => openRechargePage(),
  catalogue: () => registry.tryFind(GiftManager),
  account: () => registry.tryFind(AccountLogic),
};

/** The open sheet's selection and its send; closes its own route with the sent gift. */
export class GiftListLogic extends Logic {
  selected: number | undefined = undefined;
  private sending = false;
  private readonly deps: GiftListDeps;

  constructor(
    readonly toUserId: string,
    private readonly route: RouteEntry,
    private readonly navigator: Navigator,
    deps: Partial<GiftListDeps> = {},
  ) {
    super();
    this.deps = { ...appDeps, ...deps };
    makeObservable(this, { selected: observable });
  }

  override onInit(): void {
    this.deps.catalogue()?.reloadIfFailed();
  }

  select(index: number): void {
    runInAction(() => (this.selected = index));
  }

  /** Opens the recharge page over the sheet; what it answers does not matter here. */
  recharge(): void {
    this.deps.openRecharge().catch((error: unknown) => console.warn('recharge page failed', error));
  }

  /** Sends the selected gift; a refusal (the request layer's toast) keeps the sheet and the selection. */
  async send(tiles: readonly GiftTile[]): Promise<void> {
    const tile = this.selected === undefined ? undefined : tiles[this.selected];
    if (!tile || this.sending) return;
    this.sending = true;
    let score: unknown;
    try {
      score = await this.deps.send(tile.giftId, this.toUserId);
    } catch (error) {
      // The server's refusal (a short balance) is the request layer's toast, not a fault.
      if (!(error instanceof ApiException)) console.warn('gift send failed', error);
      return;
    } finally {
      this.sending = false;
    }
    this.deps
      .account()
      ?.refresh({ showLoading: false })
      .catch(() => {});
    const sent: SentGift = { svgaImg: tile.svgaImg, amount: 1, name: tile.name, score };
    if (sent.svgaImg === undefined) delete sent.svgaImg;
    if (this.navigator.routes.includes(this.route)) this.navigator.removeRoute(this.route, sent);
  }
}
