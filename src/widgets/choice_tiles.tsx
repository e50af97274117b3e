import type { ReactNode } from 'react';

interface ChoiceTilesProps<T> {
  items: readonly T[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The page's own look: the grid, a tile and the chosen tile. */
  classNames: { grid: string; tile: string; selected: string };
  children: (item: T, index: number) => ReactNode;
}

/** A grid of priced options of which one is chosen (coin packs, withdrawal amounts, VIP plans). */
export function ChoiceTiles<T>({
  items,
  selectedIndex,
  onSelect,
  classNames,
  children,
}: ChoiceTilesProps<T>) {
  return (
    <div className={classNames.grid}>
      {items.map((item, index) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's list order is the identity
          key={index}
          className={`${classNames.tile} ${index === selectedIndex ? classNames.selected : ''}`}
          aria-pressed={index === selectedIndex}
          onClick={() => onSelect(index)}
        >
          {children(item, index)}
        </button>
      ))}
    </div>
  );
}
