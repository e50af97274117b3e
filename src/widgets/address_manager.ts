import { asset } from './asset';

const ADDRESS_ASSET = 'assets/address.json';

/** One node of the region tree: a province, or one of its cities. */
export class AddressItem {
  constructor(
    readonly id: string,
    /** The name the wheels show. */
    readonly displayName: string,
    readonly children: readonly AddressItem[],
  ) {}

  /** Builds a node from one object of the asset; fails when a required key is missing or mistyped. */
  static fromJson(json: unknown): AddressItem {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('region node is not an object');
    }
    const map = json as Record<string, unknown>;
    const childs = map.childs;
    if (childs !== undefined && childs !== null && !Array.isArray(childs)) {
      throw new TypeError('region node "childs" is not a list');
    }
    const children = (childs ?? []).map((child) => AddressItem.fromJson(child));
    const id = requireText(map, 'id');
    if (typeof map.deep !== 'number' || !Number.isInteger(map.deep)) {
      throw new TypeError('region node "deep" is not an integer');
    }
    requireText(map, 'name');
    requireText(map, 'ext_id');
    return new AddressItem(id, requireText(map, 'ext_name'), children);
  }
}

function requireText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`region node "${key}" is not a text`);
  return value;
}

/** What the picker reports: a province and one of its cities (none when it has no cities). */
export interface Address {
  province: AddressItem;
  city: AddressItem | undefined;
}

/** The depth of the picker. */
export const AddressPickerMode = {
  /** The province and city wheels. */
  provinceAndCity: 'provinceAndCity',
} as const;

export type AddressPickerMode = (typeof AddressPickerMode)[keyof typeof AddressPickerMode];

/** The region tree, read from the app's asset at most once per process once it has produced provinces. */
export const AddressManager = {
  _provinces: [] as AddressItem[],
  // Pickers opened while the first read runs wait for that read instead of starting their own.
  _loading: undefined as Promise<AddressItem[]> | undefined,

  loadAddressData(): Promise<AddressItem[]> {
    if (AddressManager._provinces.length > 0) return Promise.resolve(AddressManager._provinces);
    AddressManager._loading ??= readTree().finally(() => {
      AddressManager._loading = undefined;
    });
    return AddressManager._loading;
  },
};

async function readTree(): Promise<AddressItem[]> {
  const response = await fetch(asset(ADDRESS_ASSET));
  if (!response.ok) throw new Error(`region tree: HTTP ${response.status}`);
  const decoded: unknown = JSON.parse(await response.text());
  if (!Array.isArray(decoded)) return [];
  const provinces = decoded.map((node) => AddressItem.fromJson(node));
  AddressManager._provinces = provinces;
  return provinces;
}
