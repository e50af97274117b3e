import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import { nav } from '@/kit/navigator';
import { useRouteActive } from '@/kit/route_context';
import type { Address, AddressPickerMode } from './address_manager';
import styles from './address_picker.module.css';
import { AddressPickerState } from './address_picker_state';
import { WheelController, WheelPicker } from './wheel_picker';

interface AddressPickerProps {
  /** Gets every selection: once the data is there, then after each wheel change. */
  callback: (address: Address) => void;
  mode: AddressPickerMode;
  /** The wheel items' text style. */
  style?: CSSProperties;
}

const CITY_RESET_MS = 250;

/** Province and city wheels over the region tree; it has no confirm button: the host takes every report. */
export const AddressPicker = observer(function AddressPicker({ callback, style }: AddressPickerProps) {
  // The copy drawn while its sheet slides away is a picker of its own: it must not report.
  const active = useRouteActive();
  const [cityWheel] = useState(() => new WheelController());
  const [state] = useState(() => {
    const created = new AddressPickerState(callback);
    created.resetCityWheel = () => cityWheel.animateToItem(0, CITY_RESET_MS);
    return created;
  });
  state.callback = active ? callback : ignore;

  useEffect(() => {
    state.start().catch((error: unknown) => console.error('region tree failed to load', error));
    return () => state.stop();
  }, [state]);

  if (!state.loaded) {
    return (
      <div className={styles.area}>
        <div role="progressbar">
          <SpinLoading color="#FA7268" style={{ '--size': '20px' }} />
        </div>
      </div>
    );
  }
  if (state.provinces.length === 0) return <div className={styles.area} />;
  return (
    <div className={`${styles.area} ${styles.wheels}`}>
      <WheelPicker
        testId="province-wheel"
        items={state.provinces.map((p) => p.displayName)}
        itemStyle={style}
        onSelectedItemChanged={(i) => state.provinceDidChange(i)}
      />
      <WheelPicker
        testId="city-wheel"
        items={state.currentProvince?.children.map((c) => c.displayName) ?? NO_ITEMS}
        itemStyle={style}
        controller={cityWheel}
        onSelectedItemChanged={(i) => state.cityDidChange(i)}
      />
    </div>
  );
});

const NO_ITEMS: readonly string[] = [];
const ignore = () => {};

/** The hosts' look of the picker: black text of size 17. */
const ADDRESS_PICKER_STYLE: CSSProperties = { color: '#000', fontSize: 17 };

/** Opens the picker in a modal bottom sheet 250 high; every report goes to `onSelect`. */
export function showAddressPickerSheet(onSelect: (address: Address) => void): Promise<unknown> {
  return nav.sheet(() => (
    <div className={styles.sheet}>
      <AddressPicker callback={onSelect} mode="provinceAndCity" style={ADDRESS_PICKER_STYLE} />
    </div>
  ));
}
