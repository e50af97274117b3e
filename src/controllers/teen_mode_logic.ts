import { md5 } from 'js-md5';
import { action, makeObservable, observable, reaction } from 'mobx';
import { Logic } from '@/kit/logic';
import { type Navigator, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { StorageService, type StoredValue } from '@/nq_common/sevices/storage_service';
import { asText } from '@/nq_common/utils/json_fields';
import { HOME_AD_ROUTE } from '@/views/home_ad/page';
import { TEENAGER_PWD_ROUTE, TeenagerPage, teenagerPage } from '@/views/teenager/page';

/** The store key of teen mode: any non-empty value means the mode is on. */
export const TEENAGER_PWD_KEY = 'TeenagerPWD';

const PLAIN_PASSWORD = /^\d{4}$/;

/** The stored value as text: only primitives count, anything else reads as none. */
function storedText(value: StoredValue | undefined): string {
  return asText(value) ?? '';
}

/**
 * The one-way digest that is stored in place of the four digits: 32 hexadecimal characters, so it
 * can never be taken for a password kept in plain form.
 */
export function teenDigest(digits: string): string {
  return md5(`lanleng.${TEENAGER_PWD_KEY}:${digits}`);
}

/** Whether `entry` opens the stored value: its digest, or a four-digit value kept in plain form. */
export function teenPasswordMatches(entry: string, stored: string): boolean {
  if (stored === '' || !PLAIN_PASSWORD.test(entry)) return false;
  if (PLAIN_PASSWORD.test(stored)) return entry === stored;
  return teenDigest(entry) === stored;
}

/** Routes that stay while teen mode locks the app: the teen pages and the start-up ad before them. */
const OPEN_WHILE_LOCKED = [TeenagerPage.routeName, TEENAGER_PWD_ROUTE, HOME_AD_ROUTE];

/**
 * Teen mode of this device, the one answer to "is it on?" for every reader. It follows the store,
 * also when another tab of the app changes it, and while it is on and a user is signed in, the teen
 * page is the only screen whatever route a tab opens.
 */
export class TeenModeLogic extends Logic {
  /** Counts the changes of the key, so that what reads `stored` is told of each one. */
  private changes = 0;

  constructor(
    private readonly storage: StorageService = registry.find(StorageService),
    private readonly navigator: Navigator = nav,
    private readonly app: () => AppLogic | undefined = () => registry.tryFind(AppLogic),
    /** Makes the teen page the only route. */
    private readonly lock: () => void = () => void navigator.replaceAll(teenagerPage()),
  ) {
    super();
    makeObservable<TeenModeLogic, 'changes' | 'changed'>(this, { changes: observable, changed: action });
  }

  /** The app-wide instance, registered on first use. */
  static shared(): TeenModeLogic {
    return registry.putIfAbsent(TeenModeLogic, () => new TeenModeLogic(), { permanent: true });
  }

  /** The stored value as text; "" while the mode is off. */
  get stored(): string {
    void this.changes;
    return storedText(this.storage.read(TEENAGER_PWD_KEY));
  }

  get isOn(): boolean {
    return this.stored !== '';
  }

  override onInit(): void {
    this.addDisposer(
      // Another tab changed the key: the store's memory holds it already.
      this.storage.watch(TEENAGER_PWD_KEY, () => this.changed()),
    );
    this.addDisposer(
      reaction(
        () => this.isOn && this.app()?.state.user !== undefined && this.navigator.topName,
        (top) => {
          if (typeof top === 'string' && !OPEN_WHILE_LOCKED.includes(top)) this.lock();
        },
        { fireImmediately: true },
      ),
    );
  }

  /** Stores the digest of a confirmed password: the mode is on. */
  turnOn(digits: string): void {
    void this.storage.write(TEENAGER_PWD_KEY, teenDigest(digits));
    this.changed();
  }

  /** Removes the password: the mode is off. */
  turnOff(): void {
    void this.storage.remove(TEENAGER_PWD_KEY);
    this.changed();
  }

  private changed(): void {
    this.changes += 1;
  }
}
