import { action, makeObservable, observable, observableRef } from 'mobx';
import { type Address, type AddressItem, AddressManager } from './address_manager';

/** The picker's state: the tree once loaded, and the province and city under the wheels' centres. */
export class AddressPickerState {
  loaded = false;
  provinces: readonly AddressItem[] = [];
  currentProvince: AddressItem | undefined = undefined;
  currentCity: AddressItem | undefined = undefined;
  /** Turns the city wheel back to its first item; set by the view. */
  resetCityWheel: (() => void) | undefined;

  private _generation = 0;
  private _shown = false;

  constructor(public callback: (address: Address) => void) {
    makeObservable<AddressPickerState, '_show'>(this, {
      loaded: observable,
      provinces: observableRef,
      currentProvince: observableRef,
      currentCity: observableRef,
      _show: action,
      provinceDidChange: action,
      cityDidChange: action,
    });
  }

  /**
   * Loads the tree when the picker is shown; a picker that went away in the meantime stops. A tree
   * that cannot be read leaves the picker loading: the failure is passed on.
   */
  async start(): Promise<void> {
    const generation = ++this._generation;
    this._shown = true;
    const provinces = await AddressManager.loadAddressData();
    if (!this._shown || generation !== this._generation) return;
    this._show(provinces);
  }

  stop(): void {
    this._shown = false;
  }

  private _show(provinces: readonly AddressItem[]): void {
    this.loaded = true;
    this.provinces = provinces;
    const first = provinces[0];
    if (first) {
      this.currentProvince = first;
      this.currentCity = first.children[0];
    }
    this._updateCurrent();
  }

  provinceDidChange(index: number): void {
    const province = this.provinces[index];
    if (!province || province === this.currentProvince) return;
    this.currentProvince = province;
    this.currentCity = province.children[0];
    this.resetCityWheel?.();
    this._updateCurrent();
  }

  cityDidChange(index: number): void {
    const city = this.currentProvince?.children[index];
    if (!city || city === this.currentCity) return;
    this.currentCity = city;
    this._updateCurrent();
  }

  private _updateCurrent(): void {
    const province = this.currentProvince;
    if (!province) return;
    this.callback({ province, city: this.currentCity });
  }
}
