import { reaction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { TabController } from './tab_controller';

/** A record list of the page, reloaded from its first page. */
interface RecordList {
  onRefresh(): Promise<unknown>;
}

interface BalanceLogicDeps {
  account?: AccountLogic;
  /** The page's record lists: they follow the balance whenever it changes. */
  lists?: readonly RecordList[];
}

/**
 * A balance page: the balance of the account store, read again when the page shows; its record lists
 * load again whenever the balance changes afterwards (a withdrawal, a recharge, an income).
 */
export abstract class BalanceLogic extends Logic {
  readonly tabs = new TabController(2);
  protected readonly account: AccountLogic;
  private readonly lists: readonly RecordList[];

  constructor(deps: BalanceLogicDeps = {}) {
    super();
    this.account = deps.account ?? registry.find(AccountLogic);
    this.lists = deps.lists ?? [];
  }

  /** The figure the page shows, from the store's detail. */
  protected abstract figure(): number | undefined;

  override onInit(): void {
    // The lists load their first pages themselves: they follow changes from the first read on.
    void this.readBalance().finally(() => {
      if (this.isClosed) return;
      this.addDisposer(
        reaction(
          () => this.figure(),
          () => {
            for (const list of this.lists) void list.onRefresh().catch(() => {});
          },
        ),
      );
    });
  }

  /** Reads the detail again; the balance follows the store. */
  readBalance(): Promise<void> {
    return this.account.refresh({ showLoading: false }).then(
      () => {},
      () => {},
    );
  }
}
